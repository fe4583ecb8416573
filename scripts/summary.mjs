// Sums the Vitest and Playwright reports (and failed checks) into one closing line. A skipped
// test counts as failed, and so does a run in which no test ran: either would otherwise pass
// without anything having been tried.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, checksFailed = '0'] = process.argv.slice(2);
const read = (name) => {
  const file = join(dir, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
};

let passed = 0;
let failed = Number(checksFailed);
let skipped = 0;
const vitest = read('vitest.json');
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
}
const pw = read('playwright.json');
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
  skipped += pw.stats.skipped;
}
if (skipped > 0) console.log(`${skipped} skipped (a skipped test fails the run)`);
if (passed === 0 && failed === 0) console.log('no test ran');
failed += skipped;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
