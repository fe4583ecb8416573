/*
 * Converts sale notes between the JSON "Folios" form and the Nota records kept in the database.
 * leerNotas checks each note and its lines on the way in and throws at the first fault, while
 * notaJson writes the same form on the way out. Absent fields are undefined inside and null in the
 * JSON.
 */
import { esCantidad } from './cantidad';
import type { Nota, Partida } from './db';
import { DatosInvalidos, leerLista, leerObjeto, leerTexto, leerTextoRequerido } from './lectura';

function leerPartida(value: unknown, donde: string): Partida {
  const obj = leerObjeto(value, donde);
  const cantidad = leerTextoRequerido(obj, 'Cantidad', donde);
  // Quantities stay as text once checked, so '1.000' keeps its zeros; '1,5' is refused.
  if (!esCantidad(cantidad)) {
    throw new DatosInvalidos(`"Cantidad" de ${donde} debe ser un número decimal: ${cantidad}`);
  }
  return {
    cantidad,
    codigo: leerTexto(obj, 'Codigo', donde),
    descripcion: leerTexto(obj, 'Descripcion', donde),
    unidad: leerTexto(obj, 'Unidad', donde),
    devolucion: leerTexto(obj, 'Devolucion', donde),
  };
}

function leerNota(value: unknown, donde: string): Nota {
  const obj = leerObjeto(value, donde);
  const folio = leerTextoRequerido(obj, 'Folio', donde);
  // trim serves only this test; a folio with outer spaces is kept as written.
  if (folio.trim() === '') throw new DatosInvalidos(`"Folio" de ${donde} está vacío`);
  // From here errors name the folio, which is easier to find in a file than a position.
  const enNota = `la nota ${folio}`;
  return {
    folio,
    fecha: leerTexto(obj, 'Fecha', enNota),
    nota: leerTexto(obj, 'Nota', enNota),
    codigoUsuario: leerTexto(obj, 'CodigoUsuario', enNota),
    total: leerTexto(obj, 'Total', enNota),
    partidas: leerLista(obj.Partidas, `"Partidas" de ${enNota}`).map((p, i) =>
      leerPartida(p, `la partida ${i + 1} de ${enNota}`),
    ),
  };
}

/** Reads a list of notes in the reply's "Folios" form, e.g. from a store's own file. */
export function leerNotas(value: unknown): Nota[] {
  return leerLista(value, 'la lista de notas').map((n, i) => leerNota(n, `la nota ${i + 1}`));
}

/** The note as the app reads a "Folios" member: keys and their order are the app's. */
export function notaJson(nota: Nota): object {
  // JSON.stringify drops undefined members, so ?? null keeps each key in the output.
  return {
    Folio: nota.folio,
    Fecha: nota.fecha ?? null,
    Nota: nota.nota ?? null,
    CodigoUsuario: nota.codigoUsuario ?? null,
    Total: nota.total ?? null,
    Partidas: nota.partidas.map((p) => ({
      Cantidad: p.cantidad,
      Codigo: p.codigo ?? null,
      Descripcion: p.descripcion ?? null,
      Unidad: p.unidad ?? null,
      Devolucion: p.devolucion ?? null,
    })),
  };
}
