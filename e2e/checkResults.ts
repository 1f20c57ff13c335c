// Fails the browser-test run unless jest really ran tests and all passed. A process that ends
// early (its event loop drained during set-up) exits 0 without running anything.
import fs from 'node:fs';
import path from 'node:path';

const file = path.join(__dirname, '.output', 'results.json');
if (!fs.existsSync(file)) {
  console.error('The browser tests wrote no results: the run ended before it finished.');
  process.exit(1);
}
const results = JSON.parse(fs.readFileSync(file, 'utf8')) as {
  success: boolean;
  numTotalTests: number;
  numPassedTests: number;
};
if (!results.success || results.numTotalTests === 0) {
  console.error(
    `The browser tests did not pass: ${results.numPassedTests} of ${results.numTotalTests} passed.`,
  );
  process.exit(1);
}
console.log(`Browser tests: ${results.numPassedTests} of ${results.numTotalTests} passed.`);
