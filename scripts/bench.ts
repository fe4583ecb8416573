// Runs every benchmark under scripts/bench/, one process each, in name order, and closes with
// how many of the budgets their figures are held to are met. A report: only a benchmark that
// cannot run fails the command.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { verdictOf } from './bench_support/figures';

const dir = join(import.meta.dirname, 'bench');

/** Runs one benchmark, echoing its output; gives its exit status and its budget lines. */
function run(file: string): Promise<{ status: number | null; budgets: string[] }> {
  const child = spawn('npx', ['tsx', join(dir, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const budgets: string[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    if (verdictOf(line) !== undefined) budgets.push(line);
  });
  return new Promise((done) => child.on('close', (status) => done({ status, budgets })));
}

let failures = 0;
const notMet: string[] = [];
let met = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()) {
  const name = file.replace(/\.ts$/, '');
  console.log(`\n== ${name}`);
  const { status, budgets } = await run(file);
  if (status !== 0) failures++;
  for (const line of budgets) {
    if (verdictOf(line) === 'met') met++;
    else notMet.push(`${name}: ${line}`);
  }
}
console.log(`\nbudgets met: ${met} of ${met + notMet.length}`);
for (const line of notMet) console.log(`  ${line}`);
if (failures > 0) console.log(`${failures} benchmarks did not run to the end`);
process.exit(failures === 0 ? 0 : 1);
