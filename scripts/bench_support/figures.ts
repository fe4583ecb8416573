// What every benchmark shares: medians of rounds run side by side, and one printed line per
// figure with the budget it is held to. A report, never a failing check: this machine is shared
// and noisy, so only figures taken in the same run are compared.

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** Milliseconds one call of `run` takes. */
export async function timeMs(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Calls each contender once per round, in turn, after `warmUp` untimed rounds, and gives each
 * one's median in milliseconds. Interleaving spreads the machine's noise over all of them alike,
 * so their ratio holds even when the absolute times drift; and each round starts one contender
 * further on (A, B, C, then B, C, A…), so none always follows the same one and pays for what
 * that one left behind (a connection closing, garbage to collect).
 */
export async function interleaved<K extends string>(
  contenders: Record<K, () => unknown>,
  rounds: number,
  warmUp = 3,
): Promise<Record<K, number>> {
  const names = Object.keys(contenders) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = -warmUp; round < rounds; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + warmUp + turn) % names.length] as K;
      const ms = await timeMs(contenders[name]);
      if (round >= 0) times[name].push(ms);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

/** A budget that a figure is held to: its text as the requirement states it, and whether it is met. */
export interface Budget {
  text: string;
  met: boolean;
}

export const atMost = (value: number, limit: number, text: string): Budget => ({
  text,
  met: value <= limit,
});

export const atLeast = (value: number, limit: number, text: string): Budget => ({
  text,
  met: value >= limit,
});

/** Prints one figure, with its budget and whether the budget is met when it has one. */
export function report(label: string, figure: string, budget?: Budget): void {
  const verdict = budget ? `  [budget ${budget.text}: ${budget.met ? 'met' : 'NOT met'}]` : '';
  console.log(`${label}: ${figure}${verdict}`);
}

/** The budget verdict of one line that `report` printed: met, not met, or none. */
export function verdictOf(line: string): 'met' | 'not met' | undefined {
  const verdict = /\[budget .*: (met|NOT met)\]$/.exec(line)?.[1];
  return verdict === undefined ? undefined : verdict === 'met' ? 'met' : 'not met';
}
