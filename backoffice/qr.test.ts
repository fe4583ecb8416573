/*
 * Checks the connection QR text against the app's own decoder, so that codificaUrl and the app
 * cannot drift apart unnoticed.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { DecodeUrl } from '../src/util/decode_url';
import { Util } from '../src/util/util';
import { codificaUrl } from './qr';

describe('connection QR content', () => {
  test.each([
    'http://127.0.0.1:8080/Funciones.svc',
    'http://192.168.100.254:65535/Funciones.svc',
    'http://[fe80::1ff:fe23:4567:890a]:8790/Funciones.svc',
    'http://a/',
    'http://ab/',
    'http://tienda-ñandú.example.mx/servicios/Funciones.svc',
  ])('the app decodes %s back to the address', (url) => {
    // Console output is silenced during decoding and restored even if the expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(Util.getUrlDecodificada(codificaUrl(url))).toBe(url);
    } finally {
      log.mockRestore();
    }
  });

  test('any text survives, whatever the length of its last block', () => {
    fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string({ unit: 'grapheme', maxLength: 120 })), (url) => {
        const codificada = codificaUrl(url);
        const base64 = Buffer.from(url, 'utf8').toString('base64');
        const [parte0, parte1] = DecodeUrl.SplitB64(codificada);
        expect(parte0).toBe(base64);
        // Equal lengths matter because both halves are cut at the same block positions.
        expect(parte1).toHaveLength(base64.length);
        expect(DecodeUrl.Base64Decode(parte0)).toBe(url);
      }),
    );
  });

  test('the filler is not the address itself', () => {
    const url = 'http://127.0.0.1:8080/Funciones.svc';
    const [, relleno] = DecodeUrl.SplitB64(codificaUrl(url));
    expect(relleno).not.toBe(Buffer.from(url).toString('base64'));
  });
});
