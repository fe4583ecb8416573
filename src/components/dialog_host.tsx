import { useEffect, useRef } from 'react';
import { appShell, BackPriority } from '../platform/app_shell';
import { AlertBox, type AlertBoxProps } from './alert_box';
import { type Listen, useListened } from './use_observable';

/** How a dialog answers the device's back control. */
export type BackRule = 'close' | 'ignore';

interface OpenDialog {
  id: number;
  props: AlertBoxProps;
  closed: () => void;
  releaseBack: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const whenAllClosed = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
  if (dialogs.length === 0) {
    const waiting = [...whenAllClosed];
    whenAllClosed.clear();
    for (const callback of waiting) callback();
  }
}

function remove(id: number): void {
  const dialog = dialogs.find((d) => d.id === id);
  if (!dialog) return;
  publish(dialogs.filter((d) => d !== dialog));
  dialog.releaseBack();
  dialog.closed();
}

/**
 * The application's open dialogs, topmost last. Each opens over everything else, pages and
 * sheets included, and lives until it is closed.
 */
export const Dialogos = {
  /** Opens a dialog; the promise settles when it has been closed by any means. */
  open(build: (close: () => void) => AlertBoxProps, backRule: BackRule): Promise<void> {
    const id = nextId++;
    return new Promise((closed) => {
      const releaseBack = appShell.onBackButton(() => {
        if (backRule === 'close') remove(id);
      }, BackPriority.dialog);
      publish([...dialogs, { id, props: build(() => remove(id)), closed, releaseBack }]);
    });
  },

  /** Closes the topmost dialog, if one is open. */
  closeTop(): void {
    const top = dialogs.at(-1);
    if (top) remove(top.id);
  },

  closeAll(): void {
    for (const dialog of [...dialogs].reverse()) remove(dialog.id);
  },

  isOpen(): boolean {
    return dialogs.length > 0;
  },

  /**
   * Runs `callback` once, as soon as no dialog is open (at once when none is). The returned
   * function cancels a call still waiting.
   */
  afterAllClosed(callback: () => void): () => void {
    if (dialogs.length === 0) {
      callback();
      return () => undefined;
    }
    whenAllClosed.add(callback);
    return () => whenAllClosed.delete(callback);
  },
};

const listen: Listen<readonly OpenDialog[]> = (hear) => {
  const heard = () => hear(dialogs);
  listeners.add(heard);
  heard();
  return () => listeners.delete(heard);
};

/** Draws the open dialogs; mounted once, above the page stack. */
export function DialogHost() {
  const open = useListened(listen, dialogs);
  const host = useRef<HTMLDivElement>(null);
  // While a dialog is open nothing behind it may take the focus or a keystroke: an open Ionic
  // sheet pulls every focus outside itself back in, and a sheet that finishes opening focuses
  // its field. Focus that lands in a dialog is kept from the sheet's trap; focus that lands
  // behind one goes back to the topmost dialog, and keys sent behind it are swallowed.
  useEffect(() => {
    const inside = (target: EventTarget | null) =>
      target instanceof Node && host.current?.contains(target) === true;
    const keepFocus = (event: FocusEvent) => {
      if (inside(event.target)) {
        event.stopPropagation();
      } else if (dialogs.length > 0) {
        event.stopPropagation();
        const boxes = host.current?.querySelectorAll<HTMLElement>('[role="alertdialog"]');
        boxes?.item(boxes.length - 1)?.focus();
      }
    };
    const keepKeys = (event: KeyboardEvent) => {
      if (dialogs.length > 0 && !inside(event.target)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('focus', keepFocus, true);
    document.addEventListener('keydown', keepKeys, true);
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      document.removeEventListener('keydown', keepKeys, true);
    };
  }, []);
  return (
    <div ref={host}>
      {open.map((dialog) => (
        <AlertBox key={dialog.id} {...dialog.props} />
      ))}
    </div>
  );
}
