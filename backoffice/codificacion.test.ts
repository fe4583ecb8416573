// Requests in each encoding a SOAP host's text encoder takes, sent by Python's own HTTP client,
// which encodes the envelope itself and sends the bytes as they are.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DecodificadorSolicitud, type Juego } from './codificacion';
import { BackofficeDb } from './db';
import { sembrar } from './seed';
import { type Backoffice, iniciarBackoffice } from './server';

/**
 * Where this path has no Python, `execFile` rejects and the tests that go through `enviar` fail;
 * the byte-at-a-time ones don't need it.
 */
const PYTHON = '/usr/bin/python3';

// Encodes the envelope with a Python codec (a byte order mark first when asked) and posts it.
const CLIENTE = `
import codecs, http.client, json, sys, urllib.parse
url, tipo, codec, bom, sobre = sys.argv[1:]
marcas = {'utf-8': codecs.BOM_UTF8, 'utf-16-le': codecs.BOM_UTF16_LE, 'utf-16-be': codecs.BOM_UTF16_BE}
cuerpo = (marcas[codec] if bom == 'si' else b'') + sobre.encode(codec)
partes = urllib.parse.urlsplit(url)
conexion = http.client.HTTPConnection(partes.hostname, partes.port, timeout=10)
conexion.request('POST', partes.path, cuerpo, {
    'Content-Type': tipo, 'SOAPAction': '"http://tempuri.org/IFunciones/ConsultaNota"'})
respuesta = conexion.getresponse()
print(json.dumps({'status': respuesta.status, 'texto': respuesta.read().decode('utf-8')}))
`;

// Outside the Basic Multilingual Plane too, so UTF-16 carries a surrogate pair.
const FOLIO = 'Ñandú-€-😀';

/**
 * The declared encoding is just text inside the envelope; the real one is chosen when the string
 * is turned into bytes.
 */
const sobre = (declaracion: string) =>
  `<?xml version="1.0" encoding="${declaracion}"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><ConsultaNota xmlns="http://tempuri.org/"><json>{"Folio":"${FOLIO}"}</json></ConsultaNota></s:Body></s:Envelope>`;

let db: BackofficeDb;
let backoffice: Backoffice;
let url: string;

beforeAll(async () => {
  db = new BackofficeDb(':memory:');
  sembrar(db);
  backoffice = await iniciarBackoffice({ db, appDir: '/nonexistent', host: '127.0.0.1', port: 0 });
  url = backoffice.direccionesServicio[0] ?? '';
});

afterAll(async () => {
  await backoffice.close();
  db.close();
});

/**
 * The declaration follows the codec without its byte order suffix: 'utf-16-le' is declared as
 * 'utf-16'.
 */
async function enviar(tipo: string, codec: string, bom: boolean, declaracion = codec) {
  // No shell is involved, so the quotes and semicolons in the type and the envelope reach
  // `sys.argv` intact.
  const { stdout } = await promisify(execFile)(PYTHON, [
    '-c',
    CLIENTE,
    url,
    tipo,
    codec,
    bom ? 'si' : 'no',
    sobre(declaracion.replace(/-(le|be)$/, '')),
  ]);
  // Python's `json.dumps` escapes whatever is not ASCII, so the reply survives the pipe under any
  // locale.
  return JSON.parse(stdout) as { status: number; texto: string };
}

describe('request encodings', () => {
  // Rows without a charset or with plain 'utf-16' depend on the first two bytes: big-endian
  // without a mark starts 00 3C. With 'utf-16be' the decoder is fixed beforehand and just drops
  // the mark.
  test.each([
    { tipo: 'text/xml; charset=utf-8', codec: 'utf-8', bom: false },
    { tipo: 'text/xml; charset=utf-8', codec: 'utf-8', bom: true },
    { tipo: 'text/xml', codec: 'utf-8', bom: true },
    { tipo: 'text/xml; charset=utf-16', codec: 'utf-16-le', bom: true },
    { tipo: 'text/xml; charset=utf-16', codec: 'utf-16-be', bom: true },
    { tipo: 'text/xml; charset=utf-16', codec: 'utf-16-le', bom: false },
    { tipo: 'text/xml; charset=utf-16', codec: 'utf-16-be', bom: false },
    { tipo: 'text/xml; charset="UTF-16LE"', codec: 'utf-16-le', bom: false },
    { tipo: 'text/xml; charset=utf-16be', codec: 'utf-16-be', bom: true },
    { tipo: 'text/xml', codec: 'utf-16-le', bom: true },
    { tipo: 'text/xml', codec: 'utf-16-be', bom: false },
  ])('$tipo in $codec (byte order mark: $bom) is read whole', async ({ tipo, codec, bom }) => {
    const { status, texto } = await enviar(tipo, codec, bom);
    expect(status).toBe(200);
    // The reply quotes the folio back, so finding it whole shows that every character, the
    // surrogate pair included, was decoded correctly.
    expect(texto).toContain(`No existe la nota de venta con folio ${FOLIO}`);
  });

  // In the first row the mark's byte FF can't occur in UTF-8, so the strict decoder throws. In the
  // second, '<?' (3C 3F) becomes the single character U+3F3C, and the failure comes from reading
  // the XML.
  test.each([
    { tipo: 'text/xml; charset=utf-8', codec: 'utf-16-le', bom: true, falla: 'UTF-8 válido' },
    // Read as UTF-16 these bytes are characters, but no XML.
    { tipo: 'text/xml; charset=utf-16le', codec: 'utf-8', bom: false, falla: 'no es XML' },
  ])('$codec declared as $tipo gets a Client fault', async ({ tipo, codec, bom, falla }) => {
    const { status, texto } = await enviar(tipo, codec, bom);
    expect(status).toBe(500);
    expect(texto).toContain('s:Client');
    expect(texto).toContain(falla);
  });

  // The body is valid UTF-8, so the refusal rests on the charset's name alone.
  test.each(['utf-32', 'iso-8859-1', 'ucs-2'])('charset=%s gets 415', async (juego) => {
    const { status, texto } = await enviar(`text/xml; charset=${juego}`, 'utf-8', false);
    expect(status).toBe(415);
    expect(texto).toContain('UTF-8 o UTF-16');
  });
});

describe('a body that arrives a byte at a time', () => {
  const texto = sobre('utf-16');
  const le = Buffer.from(texto, 'utf16le');
  // `swap16` works in place, so it gets a copy; otherwise `le`, used in a row below, would turn
  // big-endian too.
  const be = Buffer.from(le).swap16();
  // In the last row the UTF-8 mark starts EF BB, which matches neither UTF-16 pattern, so the body
  // is taken as UTF-8.
  test.each<{ juego: Juego | undefined; bytes: Buffer }>([
    { juego: undefined, bytes: be },
    { juego: 'utf-16', bytes: Buffer.concat([Buffer.from([0xff, 0xfe]), le]) },
    { juego: 'utf-16be', bytes: be },
    { juego: undefined, bytes: Buffer.from(`\ufeff${texto}`) },
  ])('declared $juego is decoded as a whole', ({ juego, bytes }) => {
    const decodificador = new DecodificadorSolicitud(juego);
    let leido = '';
    // The first byte gives '' when the encoding is still open, as it is held until a second one
    // settles it; both are then decoded together.
    for (const byte of bytes) leido += decodificador.decodificar(Uint8Array.of(byte));
    // The call without bytes ends the stream; the expected text has no byte order mark, even where
    // the bytes had one.
    expect(leido + decodificador.decodificar()).toBe(texto);
  });

  test('a UTF-16 body cut inside a character gets a Client fault', () => {
    const decodificador = new DecodificadorSolicitud('utf-16le');
    // 3C 00 is '<' and 3D is half a unit, which the streaming decoder holds without complaint; it
    // becomes an error when the body ends.
    decodificador.decodificar(Uint8Array.of(0x3c, 0x00, 0x3d));
    expect(() => decodificador.decodificar()).toThrow('UTF-16 válido');
  });
});
