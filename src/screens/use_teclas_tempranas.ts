import { useLayoutEffect, useRef } from 'react';
import { Dialogos } from '../components/dialog_host';

export interface TeclasTempranas {
  /** A printable key, to add at the end of the field's text. */
  escribir(tecla: string): void;
  borrar(): void;
  confirmar(): void;
}

/** The field of the open sheet; a sheet sliding away is no longer the entry sheet. */
const CAMPO = 'ion-modal.entry-sheet textarea';

const imprimible = (event: KeyboardEvent) =>
  event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;

/**
 * While `activa`, takes the keys that reach the page anywhere but the open sheet's field: the
 * sheet needs a moment to slide up before its field can take the focus, and after a dialog the
 * focus may land on one of the sheet's buttons; keys sent meanwhile would go to whatever had it
 * (a button takes an Enter as a press). They go to the field's text instead, and an Enter
 * among them confirms it. A scanner's burst has had its Enter taken already; keys meant for a
 * dialog are left to it.
 */
export function useTeclasTempranas(activa: boolean, teclas: TeclasTempranas): void {
  const ultimas = useRef(teclas);
  ultimas.current = teclas;

  useLayoutEffect(() => {
    if (!activa) return;
    const oir = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || Dialogos.isOpen()) return;
      if (event.target instanceof Element && event.target.matches(CAMPO)) return;
      if (event.key === 'Enter') ultimas.current.confirmar();
      else if (event.key === 'Backspace') ultimas.current.borrar();
      else if (imprimible(event)) ultimas.current.escribir(event.key);
      else return;
      event.preventDefault();
      // The next keys go straight to the field, once it can take the focus.
      document.querySelector<HTMLElement>(CAMPO)?.focus();
    };
    document.addEventListener('keydown', oir, true);
    return () => document.removeEventListener('keydown', oir, true);
  }, [activa]);
}
