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

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const listener of listeners) listener();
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
  // An open Ionic sheet pulls every focus outside itself back in; focus that lands in one of
  // our dialogs, which stand above the sheet, is kept from that trap.
  useEffect(() => {
    const keep = (event: FocusEvent) => {
      if (event.target instanceof Node && host.current?.contains(event.target)) {
        event.stopPropagation();
      }
    };
    window.addEventListener('focus', keep, true);
    return () => window.removeEventListener('focus', keep, true);
  }, []);
  return (
    <div ref={host}>
      {open.map((dialog) => (
        <AlertBox key={dialog.id} {...dialog.props} />
      ))}
    </div>
  );
}
