import { useContext, useEffect, useRef } from 'react';
import { esPaginaActual, PaginaActual } from '../util/navegacion';

/** The longest pause between two keys of one scan; a person's keys come much further apart. */
export const WEDGE_MAX_GAP_MS = 50;
/** Fewer characters than this before the Enter are taken as typing, not as a scan. */
export const WEDGE_MIN_LENGTH = 3;

const ENDS = new Set(['Enter', 'Tab']);
const MODIFIERS = new Set(['Shift', 'CapsLock', 'AltGraph']);

const printable = (event: KeyboardEvent) =>
  event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;

/**
 * Hears a scanner that types as a keyboard: a burst of printable keys, each within
 * `WEDGE_MAX_GAP_MS` of the last, ended by Enter or Tab. The whole code goes to `onScan` and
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
    let last = Number.NEGATIVE_INFINITY;
    const hear = (event: KeyboardEvent) => {
      if (!esPaginaActual(pagina) || MODIFIERS.has(event.key)) {
        return;
      }
      const inBurst = event.timeStamp - last <= WEDGE_MAX_GAP_MS;
      last = event.timeStamp;
      if (printable(event) && !event.isComposing) {
        code = inBurst ? code + event.key : event.key;
        return;
      }
      const scanned = code;
      code = '';
      if (ENDS.has(event.key) && inBurst && scanned.length >= WEDGE_MIN_LENGTH) {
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
