// Sums Jest JSON result files into one closing line: "N passed, N failed".
const fs = require('node:fs');

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!fs.existsSync(file)) continue;
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  // A suite that failed without a failing test (it could not load, or a hook threw) counts once.
  for (const suite of result.testResults) {
    const failing = suite.assertionResults.filter((a) => a.status === 'failed').length;
    if (suite.status === 'failed' && failing === 0) failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
