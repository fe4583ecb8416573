// Runs every benchmark under scripts/bench/, one process each, in name order.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, 'bench');
let failures = 0;
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()) {
  console.log(`\n== ${file.replace(/\.ts$/, '')}`);
  const run = spawnSync('npx', ['tsx', join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) failures++;
}
process.exit(failures === 0 ? 0 : 1);
