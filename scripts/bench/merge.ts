// Time per run of Util.mergeArticulos on notes whose codes repeat once each (half repeated).
import { Articulo } from '../../src/model/articulo';
import { Util } from '../../src/util/util';

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 7;

const note = (size: number) =>
  Array.from(
    { length: size },
    (_, i) => new Articulo({ codigo: `A${i % (size / 2)}`, cantidad: String((i % 7) + 0.5) }),
  );

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Every summed quantity is logged; silenced so the figures are the merge's own work.
console.log = () => {};
const report: string[] = [];
for (const size of SIZES) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const lines = note(size);
    const start = performance.now();
    Util.mergeArticulos([], lines);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  report.push(
    `mergeArticulos ${size} lines (${size / 2} codes): ${ms.toFixed(2)} ms per run, ` +
      `${((ms * 1e6) / size).toFixed(0)} ns per line (median of ${RUNS})`,
  );
}
process.stdout.write(`${report.join('\n')}\n`);
