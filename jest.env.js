// Stand-in for expo/virtual/env outside the Expo preset.
exports.env = process.env;
