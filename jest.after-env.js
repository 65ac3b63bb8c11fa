/* global jest, afterEach */
// findBy*/waitFor give up after 1 s by default, too soon on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Answers kept by one test must not stand in for the network in the next one:
// wait for the writes a test left running, then drop what they kept.
afterEach(async () => {
  const found = jest.requireMock('@react-native-async-storage/async-storage');
  const storage = found.default ?? found;
  if (typeof storage?.getAllKeys !== 'function') return;
  await require('./src/service/keptAnswers').keptAnswers.idle();
  const keys = await storage.getAllKeys();
  await Promise.all(
    keys.filter((key) => key.startsWith('zalkompas.kept.')).map((key) => storage.removeItem(key)),
  );
});
