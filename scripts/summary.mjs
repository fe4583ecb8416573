// Sums the Vitest and Playwright reports (and failed checks) into one closing line. A skipped
// test counts as failed, and so does a run in which no test ran: either would otherwise pass
// without anything having been tried. So does a test that passed only on another try: it
// passed by luck, not because the code works.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const [dir, checksFailed = '0'] = process.argv.slice(2);
const read = (name) => {
  const file = join(dir, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
};

/** Vitest keeps the errors of the failed tries of a test that passed at last. */
function vitestRetried(report) {
  return (report.testResults ?? []).flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'passed' && test.failureMessages.length > 0)
      .map((test) => `${relative(process.cwd(), file.name)} > ${test.fullName}`),
  );
}

/** Playwright calls a test that passed on a retry "flaky". */
function playwrightRetried(suites = [], titles = []) {
  return suites.flatMap((suite) => {
    const path = suite.title ? [...titles, suite.title] : titles;
    const specs = (suite.specs ?? [])
      .filter((spec) => spec.tests.some((test) => test.status === 'flaky'))
      .map((spec) => [...path, spec.title].join(' > '));
    return [...specs, ...playwrightRetried(suite.suites, path)];
  });
}

let passed = 0;
let failed = Number(checksFailed);
let skipped = 0;
let retried = 0;
const retriedNames = [];
const vitest = read('vitest.json');
if (vitest) {
  const names = vitestRetried(vitest);
  passed += vitest.numPassedTests - names.length;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
  retried += names.length;
  retriedNames.push(...names);
}
const pw = read('playwright.json');
if (pw) {
  passed += pw.stats.expected;
  failed += pw.stats.unexpected;
  skipped += pw.stats.skipped;
  retried += pw.stats.flaky;
  retriedNames.push(...playwrightRetried(pw.suites));
}
if (skipped > 0) console.log(`${skipped} skipped (a skipped test fails the run)`);
if (retried > 0) {
  console.log(`${retried} retried (a test that passed only on another try fails the run)`);
  for (const name of retriedNames) console.log(`  retried: ${name}`);
}
if (passed === 0 && failed === 0 && retried === 0) console.log('no test ran');
failed += skipped + retried;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
