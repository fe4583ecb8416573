/*
 * Feeds reply texts to RespuestaValidarNota.fromJson and checks the head, the single note and the
 * kind of each failure.
 */
import { describe, expect, test } from 'vitest';
import { RespuestaValidarNota } from './respuesta_consulta_nota';

describe('RespuestaValidarNota', () => {
  test('reads the head and the one note under "Folios"', () => {
    const reply = RespuestaValidarNota.fromJson(
      '{"Codigo":"0","Mensaje":"OK","Folios":{"Folio":"A-17","Partidas":[{"Codigo":"A1","Cantidad":"2"}]}}',
    );
    expect(reply).toMatchObject({ codigo: '0', mensaje: 'OK' });
    expect(reply?.folios?.folio).toBe('A-17');
    expect(reply?.folios?.partidas?.[0]?.cantidad).toBe('2');
  });

  // JSON.parse succeeds on this text and gives null, which is told apart from a malformed reply:
  // that one throws.
  test('the JSON literal null is no reply', () => {
    expect(RespuestaValidarNota.fromJson('null')).toBeUndefined();
  });

  test('a reply without "Folios" has no note', () => {
    expect(RespuestaValidarNota.fromJson('{"Codigo":"1","Mensaje":"No existe"}')?.folios).toBe(
      undefined,
    );
  });

  // The error class tells the stage that failed: SyntaxError comes from parsing the text,
  // TypeError from reading a well-formed value of the wrong shape.
  test.each([
    ['"Folios" as a list', '{"Codigo":"0","Folios":[{"Folio":"A-17"}]}', TypeError],
    ['a numeric code', '{"Codigo":0}', TypeError],
    ['a note with a numeric total', '{"Folios":{"Total":5}}', TypeError],
    ['a list in place of the reply', '[]', TypeError],
    ['a text in place of the reply', '"0"', TypeError],
    ['text that is not JSON', '{"Codigo":', SyntaxError],
  ])('%s fails', (_, text, kind) => {
    expect(() => RespuestaValidarNota.fromJson(text)).toThrow(kind);
  });
});
