/*
 * Checks the three steps of `DecodeUrl` one by one: splitting a scanned text into its two
 * interleaved halves, decoding strict Base64 to UTF-8, and recognising an address that needs no
 * decoding. Malformed Base64 has to raise a `FormatException`, while a text that is not a plain
 * address just gives undefined.
 */
import { describe, expect, test } from 'vitest';
import { DecodeUrl } from './decode_url';
import { FormatException } from './format_error';

const ALPHA = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

describe('DecodeUrl.SplitB64', () => {
  // With 23 characters one pair of ten-character blocks is taken, three remain, and each part gets
  // one of them: "u" and "v". The odd last character, "w", is dropped.
  test.each([
    [0, ['', '']],
    [1, ['', '']],
    [8, ['abcd', 'efgh']],
    [20, ['abcdefghij', 'klmnopqrst']],
    [21, ['abcdefghij', 'klmnopqrst']],
    [23, ['abcdefghiju', 'klmnopqrstv']],
    [40, ['abcdefghijuvwxyzABCD', 'klmnopqrstEFGHIJKLMN']],
    [41, ['abcdefghijuvwxyzABCD', 'klmnopqrstEFGHIJKLMN']],
    [44, ['abcdefghijuvwxyzABCDOP', 'klmnopqrstEFGHIJKLMNQR']],
  ])('a text of %i characters splits into %j', (length, parts) => {
    expect(DecodeUrl.SplitB64(ALPHA.slice(0, length))).toEqual(parts);
  });

  test('interleaving and splitting give back the Base64 text', () => {
    const b64 = btoa('http://192.168.10.20:8080/ServiciosPrincipales/Funciones.svc');
    const other = 'x'.repeat(b64.length);
    let scanned = '';
    for (let i = 0; i < b64.length; i += 10)
      scanned += b64.slice(i, i + 10) + other.slice(i, i + 10);
    expect(DecodeUrl.SplitB64(scanned)).toEqual([b64, other]);
  });
});

describe('DecodeUrl.Base64Decode', () => {
  // The byte order mark has to survive decoding, and the URL-safe "-" and "_" count as "+" and
  // "/".
  test.each([
    ['SG9sYSBtdW5kbw==', 'Hola mundo'],
    ['', ''],
    ['w6k=', 'é'],
    ['77u/QQ==', '\uFEFFA'],
    ['Pz8-', '??>'],
    ['Pz8_', '???'],
  ])('%j decodes to %j', (text, plain) => {
    expect(DecodeUrl.Base64Decode(text)).toBe(plain);
  });

  // "/w==" is well-formed Base64 for the byte 0xFF, so it passes the pattern and fails only in the
  // UTF-8 decoder.
  test.each([
    ['a length that is not a multiple of four', 'SG9sYQ'],
    ['missing padding', 'SGk'],
    ['misplaced padding', 'SG=sYQ=='],
    ['a character outside the alphabet', 'SG9s*Q=='],
    ['blanks inside', 'SG9s YQ=='],
    ['bytes that are not UTF-8', '/w=='],
    ['a cut UTF-8 sequence', 'w6'],
  ])('%s is a format error', (_, text) => {
    expect(() => DecodeUrl.Base64Decode(text)).toThrow(FormatException);
  });
});

describe('DecodeUrl.direccionPlana', () => {
  test.each([
    'http://tienda.local:8080/Funciones.svc',
    'https://192.168.1.20/ServiciosPrincipales/Funciones.svc',
    'HTTPS://Tienda.Example/Funciones.svc?wsdl',
  ])('%j is taken as it is', (texto) => {
    expect(DecodeUrl.direccionPlana(texto)).toBe(texto);
  });

  test.each([
    ['encoded content', 'aHR0cDovL3RpZW5kYS5sb2NhbA=='],
    ['another scheme', 'ftp://tienda.local/Funciones.svc'],
    ['no scheme', 'tienda.local/Funciones.svc'],
    ['text around an address', 'ver http://tienda.local'],
    ['a blank inside', 'http://tienda .local'],
    ['a scheme alone', 'http://'],
    ['a host that is not one', 'http://[::1'],
  ])('%s is not a plain address', (_, texto) => {
    expect(DecodeUrl.direccionPlana(texto)).toBeUndefined();
  });
});
