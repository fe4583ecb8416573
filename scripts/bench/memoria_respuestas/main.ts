// The client's reading of one reply in the page, for the benchmark to measure from outside.
import { leer } from './formas';

declare global {
  interface Window {
    cargar(ruta: string): Promise<void>;
    medir(conLimites: boolean): string;
    gc?: () => void;
  }
}

let bytes = new Uint8Array();
window.cargar = async (ruta) => {
  bytes = new Uint8Array(await (await fetch(ruta)).arrayBuffer());
  window.gc?.();
};
window.medir = (conLimites) => leer(bytes, conLimites);
