// The rules of counting pieces on the merged lines of a check-out: when a line is validated,
// what counts as an over-scan, when the whole check-out is done.

import { leerCantidad } from '../util/cantidad';
import type { ConCodigo } from '../util/code_index';

/** What the rules read of a merged line: its code and its quantity in the display form. */
export interface LineaContada extends ConCodigo {
  readonly cantidad: string | undefined;
}

/**
 * The number of pieces a line holds when its quantity is a whole number; undefined for a
 * fractional quantity (metres, kilos) or one that cannot be read, which one scan validates.
 */
export function piezasDeLinea(cantidad: string | undefined): number | undefined {
  if (cantidad === undefined) return undefined;
  let valor: number;
  try {
    valor = leerCantidad(cantidad, true);
  } catch {
    return undefined;
  }
  return Number.isInteger(valor) ? valor : undefined;
}

/** The scans that validate the line: its pieces, and at least one even for none or fewer. */
function scansDeLinea(cantidad: string | undefined): number {
  return Math.max(1, piezasDeLinea(cantidad) ?? 1);
}

/** Whether `piezas` validated pieces validate the whole line. */
export function lineaValidada(cantidad: string | undefined, piezas: number): boolean {
  return piezas >= scansDeLinea(cantidad);
}

/** How many of `piezas` went past what the line holds (0 when none did). */
export function sobreescaneos(cantidad: string | undefined, piezas: number): number {
  return Math.max(0, piezas - scansDeLinea(cantidad));
}

/** The quantity as the attendant reads it in a count: "12" for a whole line, else its display form. */
export function cantidadLegible(cantidad: string | undefined): string {
  const texto = cantidad ?? '';
  return piezasDeLinea(cantidad) === undefined ? texto : texto.replace(/\.\d*$/, '');
}

/** "<n>/<cantidad>" for a line of whole pieces; undefined for a fractional one. */
export function textoPiezas(cantidad: string | undefined, piezas: number): string | undefined {
  return piezasDeLinea(cantidad) === undefined
    ? undefined
    : `${piezas}/${cantidadLegible(cantidad)}`;
}

/** The notice of an over-scan of the line `codigo`. */
export function avisoSobreescaneo(cantidad: string | undefined, codigo: string): string {
  return `Ya se validaron las ${cantidadLegible(cantidad)} piezas de ${codigo}.`;
}

const piezasDe = (linea: ConCodigo, piezas: ReadonlyMap<string, number>) =>
  linea.codigo === undefined ? 0 : (piezas.get(linea.codigo) ?? 0);

/** The codes of the lines that the counts validate in full. */
export function codigosCompletos(
  lineas: readonly LineaContada[],
  piezas: ReadonlyMap<string, number>,
): Set<string> {
  const completos = new Set<string>();
  for (const linea of lineas) {
    if (linea.codigo !== undefined && lineaValidada(linea.cantidad, piezasDe(linea, piezas)))
      completos.add(linea.codigo);
  }
  return completos;
}

/** Whether the check-out has lines and every one of them is validated in full. */
export function checkoutCompleto(
  lineas: readonly LineaContada[],
  piezas: ReadonlyMap<string, number>,
): boolean {
  return (
    lineas.length > 0 &&
    lineas.every((linea) => lineaValidada(linea.cantidad, piezasDe(linea, piezas)))
  );
}
