// The time the keyboard scanner's hook reads, set by the test, so a burst or a person's typing
// has the pace the test says whatever the machine's load does to the real keys' times.
import { onTestFinished } from 'vitest';
import { setWedgeClock } from '../src/components/use_wedge_scanner';

/** The pace of a scanner's keys and of a person's, in milliseconds from key to key. */
export const SCANNER_MS = 5;
export const PERSONA_MS = 200;

export interface RelojTeclas {
  /** How long after the key before each key comes, in milliseconds. */
  paso: number;
  /** A silence of `ms` before the next key. */
  pausa(ms: number): void;
}

/** Times every key `paso` ms after the one before, until the test ends. */
export function relojDeTeclas(paso: number): RelojTeclas {
  let ahora = 0;
  const reloj: RelojTeclas = {
    paso,
    pausa: (ms) => {
      ahora += ms;
    },
  };
  setWedgeClock(() => {
    ahora += reloj.paso;
    return ahora;
  });
  onTestFinished(() => setWedgeClock(undefined));
  return reloj;
}
