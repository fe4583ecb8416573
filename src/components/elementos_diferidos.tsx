import { type ReactNode, use } from 'react';

/**
 * Ionic's elements that show only on a user's action: the entry sheet, the drawer and its
 * switch, the notices. The build leaves them out of the first load (vite.config.ts); they load
 * once a screen that shows them is up, so the splash's wait carries none of their code.
 */
const cargar = async () => (await import('./elementos_ionic')).definirElementos();

let definidos: Promise<void> | undefined;

/** Defines the elements, once; later calls share the first one's loading. */
export function elementosDiferidos(): Promise<void> {
  definidos ??= cargar();
  return definidos;
}

/**
 * Draws its children once the elements are defined: drawn before, an element would take its
 * props as attributes and lose them on the upgrade. Stands inside a `Suspense`.
 */
export function ConElementosDiferidos({ children }: { children: ReactNode }) {
  use(elementosDiferidos());
  return children;
}
