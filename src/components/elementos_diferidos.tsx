import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

/**
 * Ionic's elements that show only on a user's action: the entry sheet, the drawer and its
 * switch, the notices. The build leaves them out of the first load (vite.config.ts); they load
 * once a screen that shows them is up, so the splash's wait carries none of their code.
 */
let definidos: Promise<void> | undefined;
let listos = false;
const oyentes = new Set<() => void>();

/**
 * Defines the elements, once; later calls share the first one's loading. A loading that fails
 * (the network gone on a first visit) is logged, and the next call tries again.
 */
export function elementosDiferidos(): Promise<void> {
  definidos ??= import('./elementos_ionic').then(
    ({ definirElementos }) => {
      definirElementos();
      listos = true;
      for (const oyente of oyentes) oyente();
    },
    (error: unknown) => {
      definidos = undefined;
      console.log(`Sheet and drawer elements not loaded: ${String(error)}`);
    },
  );
  return definidos;
}

const oir = (oyente: () => void) => {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
};

/**
 * Draws its children once the elements are defined, and nothing before: drawn earlier, an
 * element would take its props as attributes and lose them on the upgrade. Once they are
 * defined, it draws its children in the same render.
 */
export function ConElementosDiferidos({ children }: { children: ReactNode }) {
  const definidosYa = useSyncExternalStore(oir, () => listos);
  useEffect(() => void elementosDiferidos(), []);
  return definidosYa ? children : null;
}
