// Util.mergeArticulos on notes whose codes each appear twice (half the lines repeated), at 10⁵
// lines against its budget and at 10⁶ to show the cost per line stays the same.
import { Articulo } from '../../src/model/articulo';
import { Util } from '../../src/util/util';
import { atMost, median, report, timeMs } from '../bench_support/figures';

const RUNS = 9;

const note = (size: number) =>
  Array.from(
    { length: size },
    (_, i) => new Articulo({ codigo: `A${i % (size / 2)}`, cantidad: String((i % 7) + 0.5) }),
  );

async function msPerMerge(size: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const lines = note(size);
    times.push(await timeMs(() => Util.mergeArticulos([], lines)));
  }
  return median(times);
}

// Every summed quantity is logged; silenced so the figures are the merge's own work.
const log = console.log;
console.log = () => {};
const small = await msPerMerge(100_000);
const large = await msPerMerge(1_000_000);
console.log = log;
const nsPerLine = (ms: number, size: number) => (ms * 1e6) / size;
report(
  'mergeArticulos 100000 lines (50000 codes)',
  `${small.toFixed(2)} ms per run (median of ${RUNS})`,
  atMost(small, 50, '≤ 50 ms'),
);
report(
  'mergeArticulos 1000000 lines (500000 codes)',
  `${large.toFixed(2)} ms per run, ${nsPerLine(large, 1e6).toFixed(0)} ns per line against ` +
    `${nsPerLine(small, 1e5).toFixed(0)} at 10⁵ (median of ${RUNS})`,
  atMost(
    nsPerLine(large, 1e6) / nsPerLine(small, 1e5),
    1.5,
    'linear: ≤ 1.5× the cost per line at 10⁵',
  ),
);
