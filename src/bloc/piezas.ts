import { leerCantidad } from '../util/cantidad';

/**
 * The pieces counted past what a line asks for. A whole quantity is a number of pieces; a
 * fractional one (sold by weight or length) is one item, so every piece after the first is over.
 * A quantity that cannot be read counts as such an item.
 */
export function sobreescaneos(cantidad: string | undefined, piezas: number): number {
  let q = Number.NaN;
  try {
    if (cantidad !== undefined) q = leerCantidad(cantidad, true);
  } catch {
    // Unreadable: counted as one item below.
  }
  return Number.isInteger(q) ? Math.max(0, piezas - q) : Math.max(0, piezas - 1);
}
