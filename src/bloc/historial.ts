// The shift log's side of the holders: what is kept of a check-out when it is emptied, and the
// log as a spreadsheet.
import {
  type HistorialStore,
  historialStore,
  type LineaCheckout,
  type NuevoResumen,
  type ResumenCheckout,
} from '../platform/historial_store';
import { leerCantidad } from '../util/cantidad';
import { type CeldaCsv, textoCsv } from '../util/csv';
import { fechaHora } from '../util/fecha_hora';
import type { EstadoCheckout } from './nota_venta_bloc';
import { sobreescaneos } from './piezas';

/** How many of the last check-outs the log lists and exports. */
export const LIMITE_HISTORIAL = 500;

const CABECERA = [
  'Checkout',
  'Inicio',
  'Fin',
  'Folios',
  'Codigo',
  'Descripcion',
  'Cantidad',
  'Piezas',
  'Sobreescaneos',
  'Validado',
];

/** The merged lines of a check-out with what was counted of each. */
export function lineasTerminadas({ checkout, validados, piezas }: EstadoCheckout): LineaCheckout[] {
  return checkout.articulos.map((articulo) => {
    const contadas = articulo.codigo === undefined ? 0 : (piezas.get(articulo.codigo) ?? 0);
    return {
      codigo: articulo.codigo,
      descripcion: articulo.descripcion,
      cantidad: articulo.cantidad,
      piezas: contadas,
      sobreescaneos: sobreescaneos(articulo.cantidad, contadas),
      validado: articulo.codigo !== undefined && validados.has(articulo.codigo),
    };
  });
}

export function resumenDe(
  inicio: number,
  fin: number,
  estado: EstadoCheckout,
  lineas: readonly LineaCheckout[],
): NuevoResumen {
  let piezas = 0;
  let sobre = 0;
  for (const linea of lineas) {
    piezas += linea.piezas;
    sobre += linea.sobreescaneos;
  }
  return {
    inicio,
    fin,
    folios: estado.checkout.folios.map((nota) => nota.folio ?? ''),
    lineas: lineas.length,
    piezas,
    sobreescaneos: sobre,
  };
}

/** Keeps an emptied check-out in the log; gives its id, or undefined when it could not. */
export async function archivar(
  inicio: number,
  fin: number,
  estado: EstadoCheckout,
  store: HistorialStore = historialStore(),
): Promise<number | undefined> {
  try {
    const lineas = lineasTerminadas(estado);
    return await store.agregar(resumenDe(inicio, fin, estado, lineas), lineas);
  } catch (error) {
    console.log(`Historial: ${String(error)}`);
    return undefined;
  }
}

/** The check-outs the log lists: the last ones, newest first. */
export function ultimosCheckouts(
  store: HistorialStore = historialStore(),
): Promise<ResumenCheckout[]> {
  return store.ultimos(LIMITE_HISTORIAL);
}

/** A quantity with a decimal comma; a text that does not read as one goes as it is. */
function cantidadCsv(cantidad: string | undefined): CeldaCsv {
  if (cantidad === undefined) return undefined;
  try {
    return leerCantidad(cantidad, true);
  } catch {
    return cantidad;
  }
}

/**
 * The listed check-outs, oldest first, one row per line; a check-out without lines still has
 * a row, so that none is missing from the sheet.
 */
export async function csvHistorial(store: HistorialStore = historialStore()): Promise<string> {
  const resumenes = (await store.ultimos(LIMITE_HISTORIAL)).reverse();
  const filas: CeldaCsv[][] = [CABECERA];
  for (const resumen of resumenes) {
    const delCheckout = [
      resumen.id,
      fechaHora(resumen.inicio),
      fechaHora(resumen.fin),
      resumen.folios.join(', '),
    ];
    const lineas = (await store.lineas(resumen.id)) ?? [];
    if (lineas.length === 0) filas.push(delCheckout);
    for (const linea of lineas) {
      filas.push([
        ...delCheckout,
        linea.codigo,
        linea.descripcion,
        cantidadCsv(linea.cantidad),
        linea.piezas,
        linea.sobreescaneos,
        linea.validado ? 'Sí' : 'No',
      ]);
    }
  }
  return textoCsv(filas);
}

/** The lines of one check-out of the log; undefined when it is no longer kept. */
export function lineasCheckout(
  id: number,
  store: HistorialStore = historialStore(),
): Promise<LineaCheckout[] | undefined> {
  return store.lineas(id);
}
