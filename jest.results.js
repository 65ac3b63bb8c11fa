// Writes jest's aggregated results as JSON when JEST_RESULTS_FILE names a file,
// so that CI can print one closing count over several jest runs.
const { writeFileSync } = require('node:fs');

module.exports = (results) => {
  const file = process.env.JEST_RESULTS_FILE;
  if (file) {
    const { numPassedTests, numFailedTests, numTotalTests, numRuntimeErrorTestSuites } = results;
    writeFileSync(
      file,
      JSON.stringify({ numPassedTests, numFailedTests, numTotalTests, numRuntimeErrorTestSuites }),
    );
  }
  return results;
};
