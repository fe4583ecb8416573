/*
 * Runs `esOrigenSerializado` over a table of texts, checking that it takes origins spelled as a
 * browser serializes them and refuses other spellings.
 */
import { describe, expect, test } from 'vitest';
import { esOrigenSerializado } from './cabeceras';

describe('what --cors takes as an origin', () => {
  test.each([
    ['http://localhost:5173', true],
    ['https://tienda.example', true],
    ['http://192.168.1.20:8080', true],
    ['http://[::1]:5173', true],
    ['https://xn--tinda-csa.example', true],
    ['null', false],
    ['', false],
    ['*.example', false],
    ['a.example', false],
    ['http://a.example/', false],
    ['http://a.example/app', false],
    ['http://a.example?x', false],
    ['HTTP://A.EXAMPLE', false],
    ['http://A.example', false],
    ['http://a.example:80', false],
    ['https://a.example:443', false],
    ['http://a.example,http://b.example', false],
    ['http://a.example http://b.example', false],
    [' http://a.example', false],
    ['http://user@a.example', false],
    ['ftp://a.example', false],
    ['file:///tmp', false],
    ['capacitor://localhost', false],
    ['https://tiénda.example', false],
  ])('%j: %s', (texto, valido) => {
    expect(esOrigenSerializado(texto)).toBe(valido);
  });
});
