/*
 * Checks that notes in the "Folios" form survive reading and writing back, and that malformed ones
 * are refused with a message that says where. The helpers nota and partida build a valid note and
 * let each case spoil one field. A refusal must be a DatosInvalidos, because main reports only
 * that type as a problem with the file.
 */
import { describe, expect, test } from 'vitest';
import { DatosInvalidos } from './lectura';
import { leerNotas, notaJson } from './notas';

/**
 * campos is spread last, so a case can override the default Folio or Partidas.
 */
const nota = (campos: object) => ({ Folio: 'F-1', Partidas: [], ...campos });
const partida = (campos: object) =>
  nota({ Partidas: [{ Cantidad: '1.000', Codigo: 'A1', ...campos }] });

describe('reading a store’s notes', () => {
  test('a note reads back to the same reply form, absent fields as null', () => {
    const entrada = {
      Folio: 'F-1',
      Fecha: '01/12/2026',
      Nota: null,
      CodigoUsuario: 'VEN1',
      Total: '10.50',
      Partidas: [
        {
          Cantidad: '2.5',
          Codigo: 'A1',
          Descripcion: 'Cemento gris 50 kg',
          Unidad: 'BTO',
          Devolucion: null,
        },
      ],
    };
    // Descripcion and the other filled fields must return unchanged, and the null Nota and
    // Devolucion, held as undefined in between, must be null again.
    expect(leerNotas([entrada]).map(notaJson)).toEqual([entrada]);
  });

  // Until its folio is read, a note is named by its position, counted from 1; after that the
  // messages use the folio, as in "la nota F-1". Numbers are refused even where the text would be
  // numeric, so 10.5 fails and '10.50' passes.
  test.each([
    {
      caso: 'not a list',
      valor: { Folio: 'F-1' },
      mensaje: 'la lista de notas debe ser una lista JSON',
    },
    {
      caso: 'a note that is not an object',
      valor: ['F-1'],
      mensaje: 'la nota 1 debe ser un objeto JSON',
    },
    {
      caso: 'a note without folio',
      valor: [{ Partidas: [] }],
      mensaje: 'falta "Folio" en la nota 1',
    },
    {
      caso: 'an empty folio',
      valor: [nota({ Folio: ' ' })],
      mensaje: '"Folio" de la nota 1 está vacío',
    },
    {
      caso: 'a numeric folio',
      valor: [nota({ Folio: 7 })],
      mensaje: '"Folio" de la nota 1 debe ser texto',
    },
    {
      caso: 'a numeric total',
      valor: [nota({ Total: 10.5 })],
      mensaje: '"Total" de la nota F-1 debe ser texto',
    },
    {
      caso: 'no lines',
      valor: [{ Folio: 'F-1' }],
      mensaje: '"Partidas" de la nota F-1 debe ser una lista JSON',
    },
    {
      caso: 'a line without quantity',
      valor: [partida({ Cantidad: undefined })],
      mensaje: 'falta "Cantidad" en la partida 1 de la nota F-1',
    },
    {
      caso: 'a numeric quantity',
      valor: [partida({ Cantidad: 2 })],
      mensaje: '"Cantidad" de la partida 1 de la nota F-1 debe ser texto',
    },
    {
      caso: 'a quantity that is no decimal',
      valor: [partida({ Cantidad: '1,5' })],
      mensaje: 'debe ser un número decimal: 1,5',
    },
    {
      caso: 'a numeric code',
      valor: [partida({ Codigo: 12 })],
      mensaje: '"Codigo" de la partida 1 de la nota F-1 debe ser texto',
    },
  ])('$caso is refused saying where', ({ valor, mensaje }) => {
    expect(() => leerNotas(valor)).toThrowError(DatosInvalidos);
    // A string argument matches any part of the message, so a case may give only its telling
    // fragment.
    expect(() => leerNotas(valor)).toThrowError(mensaje);
  });
});
