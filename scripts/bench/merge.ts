// Util.mergeArticulos on notes whose codes each appear twice (half the lines repeated), at 10⁵
// lines against its budget and at 10⁶ to show the cost per line stays the same.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Articulo } from '../../src/model/articulo';
import { Util } from '../../src/util/util';
import { atMost, median, report, timeMs } from '../bench_support/figures';

const RUNS = { small: 15, large: 9 };
// Untimed runs first, so that the figures are of the compiled merge.
const WARM_UP = 3;

// A full collection before each run, so that no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const note = (size: number) =>
  Array.from(
    { length: size },
    (_, i) => new Articulo({ codigo: `A${i % (size / 2)}`, cantidad: String((i % 7) + 0.5) }),
  );

async function msPerMerge(size: number, runs: number): Promise<number> {
  const times: number[] = [];
  for (let run = -WARM_UP; run < runs; run++) {
    const lines = note(size);
    collectGarbage();
    const ms = await timeMs(() => Util.mergeArticulos([], lines));
    if (run >= 0) times.push(ms);
  }
  return median(times);
}

// Every summed quantity is logged; silenced so the figures are the merge's own work.
const log = console.log;
console.log = () => {};
const small = await msPerMerge(100_000, RUNS.small);
const large = await msPerMerge(1_000_000, RUNS.large);
console.log = log;
const nsPerLine = (ms: number, size: number) => (ms * 1e6) / size;
report(
  'mergeArticulos 100000 lines (50000 codes)',
  `${small.toFixed(2)} ms per run (median of ${RUNS.small})`,
  atMost(small, 50, '≤ 50 ms'),
);
report(
  'mergeArticulos 1000000 lines (500000 codes)',
  `${large.toFixed(2)} ms per run, ${nsPerLine(large, 1e6).toFixed(0)} ns per line against ` +
    `${nsPerLine(small, 1e5).toFixed(0)} at 10⁵ (median of ${RUNS.large})`,
  atMost(
    nsPerLine(large, 1e6) / nsPerLine(small, 1e5),
    1.5,
    'linear: ≤ 1.5× the cost per line at 10⁵',
  ),
);
