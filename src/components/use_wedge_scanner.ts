import { useContext, useEffect, useRef } from 'react';
import { esPaginaActual, PaginaActual } from '../util/navegacion';

/** The longest pause between two keys of one burst; a longer one starts a new burst. */
export const WEDGE_MAX_GAP_MS = 150;
/**
 * The slowest average pace of a burst that is a scan. A scanner sends its keys a few
 * milliseconds apart; a person, even typing fast, averages well over this. The single pause
 * may be longer, as a busy page takes the keys in a little late.
 */
export const WEDGE_MEAN_GAP_MS = 70;
/** Fewer characters than this before the Enter are taken as typing, not as a scan. */
export const WEDGE_MIN_LENGTH = 3;

const ENDS = new Set(['Enter', 'Tab']);
const MODIFIERS = new Set(['Shift', 'CapsLock', 'AltGraph']);

/** When a key was pressed, in milliseconds. */
export type KeyClock = (event: KeyboardEvent) => number;

const eventTime: KeyClock = (event) => event.timeStamp;
let keyTime = eventTime;

/** Replaces the clock the keys are timed by, for tests that set the pace; absent restores. */
export function setWedgeClock(clock: KeyClock | undefined): void {
  keyTime = clock ?? eventTime;
}

const printable = (event: KeyboardEvent) =>
  event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;

/**
 * Hears a scanner that types as a keyboard: a burst of printable keys, each within
 * `WEDGE_MAX_GAP_MS` of the last and `WEDGE_MEAN_GAP_MS` apart on average, ended by Enter or
 * Tab. The whole code goes to `onScan` and
 * the ending key is swallowed, so a scan never presses a button or moves the focus, wherever
 * the focus is. The keys before it reach the page as usual (a field with the focus gets the
 * text typed in). Only the page the attendant sees listens.
 */
export function useWedgeScanner(onScan: (code: string) => void): void {
  const latest = useRef(onScan);
  latest.current = onScan;
  const pagina = useContext(PaginaActual);

  useEffect(() => {
    let code = '';
    let first = 0;
    let last = Number.NEGATIVE_INFINITY;
    const hear = (event: KeyboardEvent) => {
      if (!esPaginaActual(pagina) || MODIFIERS.has(event.key)) {
        return;
      }
      const at = keyTime(event);
      const inBurst = at - last <= WEDGE_MAX_GAP_MS;
      last = at;
      if (printable(event) && !event.isComposing) {
        if (!inBurst || code === '') {
          code = '';
          first = at;
        }
        code += event.key;
        return;
      }
      const scanned = code;
      code = '';
      const fast = (at - first) / scanned.length <= WEDGE_MEAN_GAP_MS;
      if (ENDS.has(event.key) && inBurst && fast && scanned.length >= WEDGE_MIN_LENGTH) {
        event.preventDefault();
        event.stopPropagation();
        latest.current(scanned);
      }
    };
    // On the window, ahead of every listener in the document, the dialogs' guard included.
    window.addEventListener('keydown', hear, true);
    return () => window.removeEventListener('keydown', hear, true);
  }, [pagina]);
}
