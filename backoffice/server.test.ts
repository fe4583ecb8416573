/*
 * Tests the whole backoffice over HTTP: the SOAP operations, its faults, the service description,
 * cross-origin grants, the static app and the QR page. One server with a small made-up app folder
 * and one without a build are started once and share a seeded in-memory database, so expected
 * values come from the seed. Some tests go through the app's own `Service` client, to show that
 * both ends agree; others post envelopes built with `sobre` and read the reply with `elementos`,
 * to pin down what is on the wire. Where `fetch` would alter a path, `getCrudo` sends it
 * untouched.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SaxesParser } from 'saxes';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ENTRY_LOADER_HASH } from '../scripts/entry_loader';
import { Service } from '../src/http/service';
import { Util } from '../src/util/util';
import { BackofficeDb } from './db';
import { sembrar } from './seed';
import { type Backoffice, iniciarBackoffice } from './server';

const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
/**
 * Ends in a slash, so appending an operation name gives the full SOAPAction.
 */
const ACCION = 'http://tempuri.org/IFunciones/';

/**
 * Assigned in `beforeAll`, which runs after the test tables are built; a table that needs `url` or
 * `origen` at that point has to defer reading it.
 */
let dir: string;
let db: BackofficeDb;
let backoffice: Backoffice;
let sinApp: Backoffice;
let url: string;
let origen: string;

/**
 * Path to content for the made-up app, with one file for each content type checked later. The
 * contents only need to differ enough to be recognised, not to be valid files.
 */
const ARCHIVOS: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'assets/index.js': 'console.log(1)',
  'assets/index.css': 'body{}',
  'assets/zxing_reader.wasm': '\0asm',
  'assets/icono.png': 'png',
  'assets/icono.svg': '<svg/>',
  'assets/montserrat.woff2': 'wOF2',
  'manifest.webmanifest': '{}',
  'datos.json': '[]',
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backoffice-'));
  const app = join(dir, 'app');
  for (const [ruta, contenido] of Object.entries(ARCHIVOS)) {
    // Joining '..' gives the parent folder of the file, such as app/assets; `recursive` also makes
    // it no error if the folder is already there.
    await mkdir(join(app, ruta, '..'), { recursive: true });
    await writeFile(join(app, ruta), contenido);
  }
  // Lies next to the app folder, not in it, so its text appearing in any reply proves that a path
  // escaped.
  await writeFile(join(dir, 'secreto.txt'), 'fuera de la app');
  // Two links lead to that outside file: one requested by its own name, and one called index.html,
  // reached by asking for the folder that holds it.
  await symlink(join(dir, 'secreto.txt'), join(app, 'enlace.txt'));
  await mkdir(join(app, 'enlazada'));
  await symlink(join(dir, 'secreto.txt'), join(app, 'enlazada', 'index.html'));
  db = new BackofficeDb(':memory:');
  sembrar(db);
  backoffice = await iniciarBackoffice({ db, appDir: app, host: '127.0.0.1', port: 0 });
  // This folder is never created, which stands for an app that has not been built.
  sinApp = await iniciarBackoffice({
    db,
    appDir: join(dir, 'no-existe'),
    host: '127.0.0.1',
    port: 0,
  });
  url = backoffice.direccionesServicio[0] ?? '';
  origen = new URL(url).origin;
});

// The servers are closed before the database and the folder they use.
afterAll(async () => {
  await backoffice.close();
  await sinApp.close();
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/** The text of every element by local name (first wins), parsed for real so bad XML fails. */
function elementos(xml: string): Map<string, string> {
  // With `xmlns` on, saxes resolves prefixes and provides local names, and it rejects undeclared
  // prefixes. As no error handler is set, any XML error is thrown and fails the test.
  const parser = new SaxesParser({ xmlns: true });
  // Names of the elements open at this point, outermost first.
  const abiertos: string[] = [];
  const textos = new Map<string, string>();
  parser.on('opentag', (tag) => {
    abiertos.push(tag.local);
    // Registers the element even if it has no text, so `has` can tell an empty element from an
    // absent one.
    if (!textos.has(tag.local)) textos.set(tag.local, '');
  });
  parser.on('closetag', () => abiertos.pop());
  const texto = (t: string) => {
    // Text is added to every open element, so <a>x<b>y</b></a> gives "xy" for a and "y" for b. The
    // Set keeps text from being added twice when elements of the same name are nested. Elements
    // sharing a name share one entry.
    for (const nombre of new Set(abiertos)) textos.set(nombre, (textos.get(nombre) ?? '') + t);
  };
  parser.on('text', texto);
  parser.on('cdata', texto);
  // `close` makes a document that stops halfway fail as well.
  parser.write(xml).close();
  return textos;
}

/**
 * Neither argument is escaped or checked, which lets the tests insert broken markup. An empty
 * Header is included by default.
 */
const sobre = (cuerpo: string, header = '<soapenv:Header/>') =>
  `<soapenv:Envelope xmlns:soapenv="${SOAP_ENV}" xmlns:tem="http://tempuri.org/">${header}<soapenv:Body>${cuerpo}</soapenv:Body></soapenv:Envelope>`;

/** A Header whose innermost element lies `profundidad` levels down, the Envelope being 1. */
const anidado = (profundidad: number) =>
  `<soapenv:Header>${'<x>'.repeat(profundidad - 2)}${'</x>'.repeat(profundidad - 2)}</soapenv:Header>`;

/**
 * `json` goes in verbatim, so callers can pass CDATA, references or markup; a caller with plain
 * text containing & or < must escape it first.
 */
const consultaCuerpo = (json: string) =>
  `<tem:ConsultaNota><tem:json>${json}</tem:json></tem:ConsultaNota>`;
const consulta = (json: string) => sobre(consultaCuerpo(json));

/**
 * Without `soapAction` the header is left out entirely rather than sent empty. Bytes are accepted
 * as well as text, for bodies that are not valid UTF-8.
 */
function post(body: string | Uint8Array<ArrayBuffer>, soapAction?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'text/xml; charset=utf-8' };
  if (soapAction !== undefined) headers.SOAPAction = soapAction;
  return fetch(url, { method: 'POST', headers, body });
}

/** Posts and returns the decoded result JSON of an operation that must succeed at SOAP level. */
async function resultado(operacion: string, json: string | undefined) {
  // Undefined leaves out the json element, while '' sends it empty; both cases are tested. The &
  // must be replaced first, or the & of a fresh &lt; would be escaped again.
  const cuerpo =
    json === undefined
      ? ''
      : `<tem:json>${json.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</tem:json>`;
  const res = await post(
    sobre(`<tem:${operacion}>${cuerpo}</tem:${operacion}>`),
    ACCION + operacion,
  );
  expect(res.status).toBe(200);
  // If the result element is missing, the empty text makes `JSON.parse` throw, so the test fails
  // here rather than later.
  const texto = elementos(await res.text()).get(`${operacion}Result`) ?? '';
  return { texto, json: JSON.parse(texto) as Record<string, unknown> };
}

describe('operations through the app’s own client', () => {
  test('Validar answers code 0 with the whole company record', async () => {
    const respuesta = await new Service(url).validar();
    expect(respuesta?.respuesta.codigo).toBe('0');
    // `toMatchObject` ignores further properties. The flags arrive as booleans here although the
    // service sends 1, as the raw Validar test below shows, and the record also carries the
    // address that was called.
    expect(respuesta?.datosEmpresa).toMatchObject({
      nombre: 'Ferretería y Materiales El Álamo, S.A. de C.V.',
      colonia: 'San Ángel',
      numeroInt: 'Local 3',
      cp: '01000',
      rfc: 'FMA940512KJ3',
      esFavorito: false,
      existencia: true,
      mostrarPrecio: true,
      terminal: 'CAJA-SALIDA-01',
      cargoExtra: '150.00',
      urlDecodificada: url,
    });
    expect(respuesta?.cargoXEntrega).toBe('150.00');
  });

  // Covers a folio with letters, a note of a single line and the generated note, whose 200 lines
  // start with the first catalogue article.
  test.each([
    { folio: 'NV-1001', lineas: 4, primera: 'Pintura vinílica blanca 19 L' },
    { folio: '1003', lineas: 1, primera: 'Manguera reforzada para jardín 15 m' },
    { folio: '1004', lineas: 200, primera: 'Tornillo para madera cabeza plana 1/2"' },
  ])('ConsultaNota of $folio answers code 0 with its $lineas lines', async (caso) => {
    const respuesta = await new Service(url).consultaNota(caso.folio);
    expect(respuesta?.codigo).toBe('0');
    expect(respuesta?.folios?.folio).toBe(caso.folio);
    expect(respuesta?.folios?.partidas).toHaveLength(caso.lineas);
    expect(respuesta?.folios?.partidas?.[0]?.descripcion).toBe(caso.primera);
  });

  // Quotes, markup characters, accents and a space have to survive both JSON and XML escaping on
  // the way there and back, so the message must repeat the folio exactly.
  test.each(['9999', 'NV-"7"', 'A&B<C>', 'Ñandú 12'])(
    'ConsultaNota of unknown folio %s is refused naming it',
    async (folio) => {
      const respuesta = await new Service(url).consultaNota(folio);
      expect(respuesta?.codigo).not.toBe('0');
      expect(respuesta?.mensaje).toBe(`No existe la nota de venta con folio ${folio}`);
      expect(respuesta?.folios).toBeUndefined();
    },
  );

  // Assembled by hand to keep a space after "Folios":, which `JSON.stringify` would not write. For
  // ['1003'] and 'A1' it gives {"Folios": [{"Folio":"1003"}],"Articulo":"A1"}.
  const argumento = (folios: string[], articulo: string) =>
    `{"Folios": [${folios.map((f) => `{"Folio":${JSON.stringify(f)}}`).join(',')}],"Articulo":${JSON.stringify(articulo)}}`;

  // The amounts come from the seed: 15.500 on NV-1001 plus 10.250 on 1002 is 25.75, NV-1001 alone
  // gives 15.5, and the two lines on 1002 of 0.750 and 0.500 give 1.25.
  test.each([
    {
      caso: 'a code on two notes sums both',
      folios: ['NV-1001', '1002'],
      codigo: '7501400003',
      cantidad: 25.75,
    },
    {
      caso: 'only the listed notes count',
      folios: ['NV-1001'],
      codigo: '7501400003',
      cantidad: 15.5,
    },
    {
      caso: 'repeated lines of one note add up',
      folios: ['1002'],
      codigo: '7501900003',
      cantidad: 1.25,
    },
    {
      caso: 'an unknown folio in the list is ignored',
      folios: ['X-1', '1003'],
      codigo: '7502300002',
      cantidad: 1,
    },
  ])('ValidaArticulo: $caso', async ({ folios, codigo, cantidad }) => {
    const respuesta = await new Service(url).validaArticulo(argumento(folios, codigo));
    expect(respuesta?.codigo).toBe('0');
    // The quantity is a number by now, so it is compared with a tolerance rather than bit for bit.
    expect(respuesta?.cantidad).toBeCloseTo(cantidad, 9);
  });

  test.each([
    { caso: 'a code on none of the listed notes', folios: ['NV-1001'], codigo: '7502300002' },
    { caso: 'an unknown code', folios: ['NV-1001', '1002'], codigo: 'NO-EXISTE' },
    { caso: 'no notes at all', folios: [], codigo: '7501400003' },
  ])('ValidaArticulo refuses $caso with a message naming the code', async ({ folios, codigo }) => {
    const respuesta = await new Service(url).validaArticulo(argumento(folios, codigo));
    expect(respuesta?.codigo).not.toBe('0');
    expect(respuesta?.mensaje).toContain(codigo);
    // A refusal carries no quantity at all, so it cannot be mistaken for a count of zero.
    expect(respuesta?.cantidad).toBeUndefined();
  });

  // The client must still receive an ordinary answer with a code and a message, not a fault or an
  // exception.
  test('a malformed article argument is a refusal, not a failure', async () => {
    const respuesta = await new Service(url).validaArticulo('{"Folios": [');
    expect(respuesta?.codigo).not.toBe('0');
    expect(respuesta?.mensaje).toMatch(/^Argumento json inválido: no es JSON válido/);
  });
});

describe('result texts', () => {
  test.each([
    { folios: ['NV-1001', '1002'], codigo: '7502200001', cantidad: '5.000' },
    { folios: ['1002'], codigo: '7501900003', cantidad: '1.250' },
  ])('cantidad keeps its fraction part ($cantidad)', async ({ folios, codigo, cantidad }) => {
    const json = JSON.stringify({ Folios: folios.map((Folio) => ({ Folio })), Articulo: codigo });
    const { texto } = await resultado('ValidaArticulo', json);
    // Compares the raw text, because parsing would turn 5.000 into 5 and hide lost decimals. The
    // 5.000 is 3.000 on NV-1001 plus 2.000 on 1002. Key order and spacing are fixed by this too.
    expect(texto).toBe(`{"Codigo":"0","Mensaje":"Artículo validado","cantidad":${cantidad}}`);
  });

  // Moves from a missing argument through bad JSON and wrong types to missing names. Names are
  // case-sensitive, so "folio" does not count as "Folio", and positions in messages start at 1, so
  // the first entry is "el folio 1".
  test.each([
    { operacion: 'ConsultaNota', json: undefined, mensaje: 'falta el argumento json' },
    { operacion: 'ConsultaNota', json: '', mensaje: 'falta el argumento json' },
    { operacion: 'ConsultaNota', json: '{"Folio":', mensaje: 'no es JSON válido' },
    { operacion: 'ConsultaNota', json: 'null', mensaje: 'debe ser un objeto JSON' },
    { operacion: 'ConsultaNota', json: '["1003"]', mensaje: 'debe ser un objeto JSON' },
    {
      operacion: 'ConsultaNota',
      json: '{"Folio":1003}',
      mensaje: '"Folio" del argumento debe ser texto',
    },
    { operacion: 'ConsultaNota', json: '{"folio":"1003"}', mensaje: 'falta "Folio"' },
    {
      operacion: 'ValidaArticulo',
      json: '{"Articulo":"A1"}',
      mensaje: '"Folios" del argumento debe ser una lista',
    },
    {
      operacion: 'ValidaArticulo',
      json: '{"Folios": ["1003"],"Articulo":"A1"}',
      mensaje: 'el folio 1 debe ser un objeto',
    },
    {
      operacion: 'ValidaArticulo',
      json: '{"Folios": [{"Folio":"1003"}]}',
      mensaje: 'falta "Articulo"',
    },
  ])('$operacion with json $json is refused with code 2', async ({ operacion, json, mensaje }) => {
    // `resultado` has already required HTTP 200: a bad argument is refused inside the result JSON,
    // whereas a bad envelope gets a fault.
    const { json: respuesta } = await resultado(operacion, json);
    expect(respuesta.Codigo).toBe('2');
    expect(respuesta.Mensaje).toContain(mensaje);
  });

  test('Validar ignores a json argument it does not need', async () => {
    const { json } = await resultado('Validar', '{"x":1}');
    expect(json.Codigo).toBe('0');
    // On the wire the flags are the numbers 1, not true.
    expect(json.Existencia).toBe(1);
    expect(json.MostrarPrecio).toBe(1);
  });
});

describe('faults', () => {
  // A correct envelope, which many cases below reuse so that only the one thing under test is
  // wrong.
  const validar = sobre('<tem:Validar/>');
  // Limits are crossed narrowly. With 33 levels, Envelope and Header hold 31 nested x elements;
  // 10,000 x elements plus Envelope, Header, Body and Validar make 10,004. The 1,300,000 unclosed
  // x tags take 3.9 million bytes, less than 4 MiB, so the nesting limit has to answer rather than
  // the size limit. `texto` is a fragment the fault must contain, which shows that the intended
  // rule refused the request and not some other one.
  test.each([
    { caso: 'an unknown action', body: validar, accion: `${ACCION}Borrar`, texto: 'Borrar' },
    {
      caso: 'an action of another contract',
      body: validar,
      accion: 'http://tempuri.org/IOtro/Validar',
      texto: 'IOtro',
    },
    { caso: 'no SOAPAction', body: validar, accion: undefined, texto: 'SOAPAction' },
    {
      caso: 'an action the body disagrees with',
      body: consulta('{"Folio":"1003"}'),
      accion: `${ACCION}Validar`,
      texto: 'ConsultaNota',
    },
    {
      caso: 'an operation element in another namespace',
      body: `<s:Envelope xmlns:s="${SOAP_ENV}"><s:Body><Validar xmlns="http://otro/"/></s:Body></s:Envelope>`,
      accion: `${ACCION}Validar`,
      texto: 'http://otro/',
    },
    {
      caso: 'an unclosed envelope',
      body: validar.slice(0, -10),
      accion: `${ACCION}Validar`,
      texto: 'XML',
    },
    { caso: 'an empty body', body: '', accion: `${ACCION}Validar`, texto: 'XML' },
    {
      caso: 'a document that is not an envelope',
      body: '<Validar xmlns="http://tempuri.org/"/>',
      accion: `${ACCION}Validar`,
      texto: 'sobre SOAP',
    },
    {
      caso: 'an envelope without Body',
      body: `<s:Envelope xmlns:s="${SOAP_ENV}"><s:Header/></s:Envelope>`,
      accion: `${ACCION}Validar`,
      texto: 'Body',
    },
    {
      caso: 'a Body without operation',
      body: `<s:Envelope xmlns:s="${SOAP_ENV}"><s:Body/></s:Envelope>`,
      accion: `${ACCION}Validar`,
      texto: 'operación',
    },
    {
      caso: 'two operations',
      body: sobre('<tem:Validar/><tem:Validar/>'),
      accion: `${ACCION}Validar`,
      texto: 'un solo elemento',
    },
    {
      caso: 'markup inside json',
      body: consulta('<b>1003</b>'),
      accion: `${ACCION}ConsultaNota`,
      texto: 'solo texto',
    },
    {
      caso: 'a DOCTYPE with entities',
      body: `<?xml version="1.0"?><!DOCTYPE e [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;">]>${consulta('&b;')}`,
      accion: `${ACCION}ConsultaNota`,
      texto: 'DOCTYPE',
    },
    {
      caso: 'a DOCTYPE naming an external file',
      body: `<!DOCTYPE e SYSTEM "file:///etc/passwd">${validar}`,
      accion: `${ACCION}Validar`,
      texto: 'DOCTYPE',
    },
    {
      caso: 'an undeclared prefix',
      body: sobre('<otro:Validar/>'),
      accion: `${ACCION}Validar`,
      texto: 'otro:Validar',
    },
    {
      caso: 'an undeclared attribute prefix',
      body: sobre('<tem:Validar otro:x="1"/>'),
      accion: `${ACCION}Validar`,
      texto: 'otro:x',
    },
    {
      caso: 'elements nested 33 deep',
      body: sobre('<tem:Validar/>', anidado(33)),
      accion: `${ACCION}Validar`,
      texto: '32 niveles',
    },
    {
      caso: 'more than 10,000 elements',
      body: sobre('<tem:Validar/>', `<soapenv:Header>${'<x/>'.repeat(10_000)}</soapenv:Header>`),
      accion: `${ACCION}Validar`,
      texto: 'más de 10000 elementos o secciones CDATA',
    },
    {
      caso: 'more than 10,000 CDATA sections',
      body: consulta('<![CDATA[x]]>'.repeat(10_001)),
      accion: `${ACCION}ConsultaNota`,
      texto: 'más de 10000 elementos o secciones CDATA',
    },
    {
      caso: 'an element with 257 attributes',
      body: sobre(`<tem:Validar ${Array.from({ length: 257 }, (_, i) => `a${i}="1"`).join(' ')}/>`),
      accion: `${ACCION}Validar`,
      texto: 'más de 256 atributos',
    },
    {
      caso: 'more than 65,536 references',
      body: consulta('&#65;'.repeat(65_537)),
      accion: `${ACCION}ConsultaNota`,
      texto: 'más de 65536 referencias',
    },
    {
      caso: 'a 4 MiB request nested all the way down',
      body: sobre('', `<soapenv:Header>${'<x>'.repeat(1_300_000)}`),
      accion: `${ACCION}Validar`,
      texto: '32 niveles',
    },
  ])('$caso gets a Client fault with HTTP 500', async ({ body, accion, texto }) => {
    const res = await post(body, accion);
    // SOAP 1.1 over HTTP sends faults with status 500, even when the client is to blame; the fault
    // code tells the two apart.
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
    const xml = await res.text();
    const partes = elementos(xml);
    // The code is a qualified name held in text, where the XML parser does not check prefixes. The
    // match on the start of the reply makes sure that `s` is really bound to the SOAP namespace.
    expect(partes.get('faultcode')).toBe('s:Client');
    expect(partes.get('faultstring')).toContain(texto);
    expect(xml).toMatch(
      /^<s:Envelope xmlns:s="http:\/\/schemas\.xmlsoap\.org\/soap\/envelope\/"><s:Body><s:Fault>/,
    );
  });

  test('bytes that are not UTF-8 get a Client fault', async () => {
    // Built from bytes because a string body is always encoded as valid UTF-8. The bytes 0xff and
    // 0xfe occur in no valid UTF-8 text; a lenient decoder would replace them and go on to look up
    // a folio nobody sent.
    const bytes: Uint8Array<ArrayBuffer> = Buffer.concat([
      Buffer.from(consulta('{"Folio":"')),
      Buffer.from([0xff, 0xfe]),
      Buffer.from('"}'),
    ]);
    const res = await post(bytes, `${ACCION}ConsultaNota`);
    expect(res.status).toBe(500);
    expect(elementos(await res.text()).get('faultstring')).toContain('UTF-8');
  });

  // The envelope is well formed and differs in its namespace, which is how SOAP versions are told
  // apart. The fault comes back in the 1.1 form with the `s` prefix.
  test('a SOAP 1.2 envelope gets a VersionMismatch fault', async () => {
    const body =
      '<e:Envelope xmlns:e="http://www.w3.org/2003/05/soap-envelope"><e:Body><Validar xmlns="http://tempuri.org/"/></e:Body></e:Envelope>';
    const res = await post(body, `${ACCION}Validar`);
    expect(res.status).toBe(500);
    expect(elementos(await res.text()).get('faultcode')).toBe('s:VersionMismatch');
  });

  test('an oversized request is refused', async () => {
    // The text inside json alone is 5 MiB. Here an ordinary client sends it and must be able to
    // read the status.
    const res = await post(consulta('x'.repeat(5 * 1024 * 1024)), `${ACCION}ConsultaNota`);
    expect(res.status).toBe(413);
  });
});

describe('header blocks the service must understand', () => {
  // A block without an actor, or with the `next` actor, is addressed to whoever receives the
  // message, so the service may not skip it. The last case binds another prefix to the SOAP
  // namespace, so the attribute has to be recognised by namespace and not by its spelling.
  test.each([
    { caso: 'no actor', atributos: 'soapenv:mustUnderstand="1"' },
    {
      caso: 'the next actor',
      atributos:
        'soapenv:mustUnderstand="1" soapenv:actor="http://schemas.xmlsoap.org/soap/actor/next"',
    },
    { caso: 'a boolean value', atributos: `e:mustUnderstand="true" xmlns:e="${SOAP_ENV}"` },
  ])('one with $caso gets a MustUnderstand fault with HTTP 500', async ({ atributos }) => {
    const header = `<soapenv:Header><t:Sesion xmlns:t="urn:otro" ${atributos}>7</t:Sesion></soapenv:Header>`;
    const res = await post(sobre('<tem:Validar/>', header), `${ACCION}Validar`);
    expect(res.status).toBe(500);
    const partes = elementos(await res.text());
    expect(partes.get('faultcode')).toBe('s:MustUnderstand');
    // The block is named by namespace and local name, since its prefix is the sender's own choice.
    expect(partes.get('faultstring')).toContain('{urn:otro}Sesion');
  });
});

describe('media types', () => {
  const validar = sobre('<tem:Validar/>');
  // The body is sent as bytes because `fetch` adds a text/plain Content-Type to a string body;
  // only with bytes does an undefined `tipo` leave the request without the header.
  const enviarCon = (tipo: string | undefined) =>
    fetch(url, {
      method: 'POST',
      headers: {
        SOAPAction: `${ACCION}Validar`,
        ...(tipo === undefined ? {} : { 'Content-Type': tipo }),
      },
      body: new TextEncoder().encode(validar),
    });

  // Media type and charset are matched without regard to case, and the charset may be quoted.
  test.each(['text/xml', 'text/xml; charset=utf-8', 'Text/XML;charset="UTF-8"'])(
    '%s is answered',
    async (tipo) => {
      const res = await enviarCon(tipo);
      expect(res.status).toBe(200);
      expect(elementos(await res.text()).has('ValidarResult')).toBe(true);
    },
  );

  // Includes the SOAP 1.2 media type, the right type with another charset, and no type at all.
  test.each([
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/soap+xml; charset=utf-8',
    'text/xml; charset=iso-8859-1',
    undefined,
  ])('%s gets 415 with a Client fault', async (tipo) => {
    const res = await enviarCon(tipo);
    expect(res.status).toBe(415);
    expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
    // Even with status 415 the body is a SOAP fault, so a SOAP client can show the reason.
    const partes = elementos(await res.text());
    expect(partes.get('faultcode')).toBe('s:Client');
    expect(partes.get('faultstring')).toContain('text/xml');
  });
});

describe('request forms real SOAP clients send', () => {
  // Contains no & or <, so it can stand in XML text as it is.
  const AUTO = '{"Folio":"1003"}';
  // Every form must lead to the same note. Prefixes, whitespace between elements, references and
  // CDATA carry no meaning. Nesting 32 deep, Envelope and Header plus 30 elements, is still
  // accepted, which with the refused 33 fixes the limit exactly. The last three header blocks may
  // be ignored: one has the value 0, one is addressed to another actor, and one has the attribute
  // in no namespace.
  test.each([
    { caso: 'the app’s own form', accion: `${ACCION}ConsultaNota`, body: consulta(AUTO) },
    { caso: 'a quoted SOAPAction', accion: `"${ACCION}ConsultaNota"`, body: consulta(AUTO) },
    {
      caso: 'an XML declaration',
      accion: `${ACCION}ConsultaNota`,
      body: `<?xml version="1.0" encoding="utf-8"?>${consulta(AUTO)}`,
    },
    {
      caso: 'other prefixes',
      accion: `${ACCION}ConsultaNota`,
      body: `<SOAP-ENV:Envelope xmlns:SOAP-ENV="${SOAP_ENV}" xmlns:ns1="http://tempuri.org/"><SOAP-ENV:Body><ns1:ConsultaNota><ns1:json>${AUTO}</ns1:json></ns1:ConsultaNota></SOAP-ENV:Body></SOAP-ENV:Envelope>`,
    },
    {
      caso: 'default namespaces',
      accion: `${ACCION}ConsultaNota`,
      body: `<Envelope xmlns="${SOAP_ENV}"><Body><ConsultaNota xmlns="http://tempuri.org/"><json>${AUTO}</json></ConsultaNota></Body></Envelope>`,
    },
    {
      caso: 'a WS-Addressing header',
      accion: `"${ACCION}ConsultaNota"`,
      body: sobre(
        `<tem:ConsultaNota><tem:json>${AUTO}</tem:json></tem:ConsultaNota>`,
        `<soapenv:Header xmlns:wsa="http://www.w3.org/2005/08/addressing"><wsa:Action>${ACCION}ConsultaNota</wsa:Action><wsa:MessageID>urn:uuid:0b7c1a52-3c7e-4d8e-9a4f-1d2e3f4a5b6c</wsa:MessageID><wsa:To>${url}</wsa:To></soapenv:Header>`,
      ),
    },
    {
      caso: 'a pretty-printed body',
      accion: `${ACCION}ConsultaNota`,
      body: `<?xml version='1.0' encoding='utf-8'?>
<soap-env:Envelope xmlns:soap-env="${SOAP_ENV}">
  <soap-env:Body>
    <ns0:ConsultaNota xmlns:ns0="http://tempuri.org/">
      <ns0:json>${AUTO}</ns0:json>
    </ns0:ConsultaNota>
  </soap-env:Body>
</soap-env:Envelope>
`,
    },
    {
      caso: '&quot; escapes',
      accion: `${ACCION}ConsultaNota`,
      body: consulta('{&quot;Folio&quot;:&quot;1003&quot;}'),
    },
    {
      caso: 'a CDATA section',
      accion: `${ACCION}ConsultaNota`,
      body: consulta(`<![CDATA[${AUTO}]]>`),
    },
    {
      caso: 'elements nested 32 deep',
      accion: `${ACCION}ConsultaNota`,
      body: sobre(consultaCuerpo(AUTO), anidado(32)),
    },
    ...[
      'soapenv:mustUnderstand="0"',
      'soapenv:mustUnderstand="1" soapenv:actor="http://otro.example/intermediario"',
      'mustUnderstand="1"',
    ].map((atributos) => ({
      caso: `a header block with ${atributos}`,
      accion: `${ACCION}ConsultaNota`,
      body: sobre(
        consultaCuerpo(AUTO),
        `<soapenv:Header><t:Sesion xmlns:t="urn:otro" ${atributos}>7</t:Sesion></soapenv:Header>`,
      ),
    })),
  ])('$caso is answered', async ({ accion, body }) => {
    const res = await post(body, accion);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
    const xml = await res.text();
    // Compares the literal start, so prefixes, namespace declarations and their order are fixed,
    // not just the parsed meaning.
    expect(
      xml.startsWith(
        `<s:Envelope xmlns:s="${SOAP_ENV}"><s:Body><ConsultaNotaResponse xmlns="http://tempuri.org/"><ConsultaNotaResult>`,
      ),
    ).toBe(true);
    const json = JSON.parse(elementos(xml).get('ConsultaNotaResult') ?? '');
    expect(json).toMatchObject({ Codigo: '0', Folios: { Folio: '1003' } });
  });

  test('text with markup characters comes back escaped and intact', async () => {
    const folio = 'A&B <C> "D"';
    const res = await post(
      consulta(JSON.stringify({ Folio: folio }).replace(/&/g, '&amp;').replace(/</g, '&lt;')),
      `${ACCION}ConsultaNota`,
    );
    const xml = await res.text();
    // Looks at the raw reply first: the parser would undo the escaping and could not show that it
    // was there.
    expect(xml).toContain('A&amp;B &lt;C&gt;');
    // After undoing the XML escaping and then the JSON escaping, the folio is as it was sent,
    // quotes included.
    expect(JSON.parse(elementos(xml).get('ConsultaNotaResult') ?? '').Mensaje).toContain(folio);
  });
});

describe('service description', () => {
  // The query is accepted in either case, and `singleWsdl` has to describe the same operations.
  test.each(['?wsdl', '?WSDL', '?singleWsdl'])(
    '%s describes every operation so a client can call it',
    async (query) => {
      const res = await fetch(url + query);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/xml; charset=utf-8');
      const xml = await res.text();

      // `acciones` maps an operation to its SOAPAction, and `esquema` maps a message element to
      // the name of the element inside it.
      const acciones = new Map<string, string>();
      const esquema = new Map<string, string>();
      // Context kept between parser events: the operation last opened, the schema element being
      // described, or '' when outside one, and the service address.
      let operacion = '';
      let elemento = '';
      let direccion = '';
      const parser = new SaxesParser({ xmlns: true });
      parser.on('opentag', (tag) => {
        const attr = (n: string) =>
          (tag.attributes[n] as { value: string } | undefined)?.value ?? '';
        // Two kinds of element are called operation and differ only by namespace. The WSDL one
        // gives the name; the SOAP one inside it gives the action, which is stored under the name
        // just seen.
        if (tag.local === 'operation' && tag.uri === 'http://schemas.xmlsoap.org/wsdl/')
          operacion = attr('name');
        if (tag.local === 'operation' && tag.uri.endsWith('/wsdl/soap/'))
          acciones.set(operacion, attr('soapAction'));
        if (tag.local === 'element' && tag.uri === 'http://www.w3.org/2001/XMLSchema') {
          // The first element seen is a message, and the next one, inside its complexType, is its
          // child. Closing the complexType clears `elemento`, so the element after that counts as
          // a message again.
          if (elemento === '') elemento = attr('name');
          else esquema.set(elemento, attr('name'));
        }
        if (tag.local === 'address') direccion = attr('location');
      });
      parser.on('closetag', (tag) => {
        if (tag.local === 'complexType') elemento = '';
      });
      parser.write(xml).close();

      expect(direccion).toBe(url);
      // A Map keeps insertion order, so this checks the order of the operations as well as their
      // names.
      expect([...acciones.keys()]).toEqual(['Validar', 'ConsultaNota', 'ValidaArticulo']);
      for (const [nombre, accion] of acciones) {
        const parametro = esquema.get(nombre) ?? '';
        const respuesta = `${nombre}Response`;
        // Built only from names found in the description, so a wrong name there makes the call
        // fail. The argument does not suit every operation, but a refusal also comes with status
        // 200 and a result element.
        const body = `<e:Envelope xmlns:e="${SOAP_ENV}"><e:Body><o:${nombre} xmlns:o="http://tempuri.org/"><o:${parametro}>{"Folio":"1003"}</o:${parametro}></o:${nombre}></e:Body></e:Envelope>`;
        const reply = await post(body, `"${accion}"`);
        expect(reply.status).toBe(200);
        const partes = elementos(await reply.text());
        expect(partes.has(respuesta)).toBe(true);
        // '?' cannot be an element name, so an operation whose response is not described fails
        // here.
        expect(partes.has(esquema.get(respuesta) ?? '?')).toBe(true);
      }
    },
  );
});

describe('cross-origin use', () => {
  // Sends by hand the question a browser asks before posting with a SOAPAction header, so the test
  // can claim any origin.
  const preflight = (destino: string, origin: string) =>
    fetch(destino, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,soapaction',
      },
    });

  // The entries are functions because `origen` has no value yet when the table is built; calling
  // `desde` inside the test reads it after `beforeAll`.
  test.each([
    () => origen,
    () => 'https://localhost',
    () => 'capacitor://localhost',
    () => 'http://localhost',
  ])('the preflight of a page from %s is granted', async (desde) => {
    const res = await preflight(url, desde());
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(desde());
    // The grant repeats the asking origin, so a cache must not hand one origin's reply to another.
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names are case-insensitive, so the list is lowered before it is searched.
    const permitidas = res.headers.get('access-control-allow-headers')?.toLowerCase();
    expect(permitidas).toContain('soapaction');
    expect(permitidas).toContain('content-type');
  });

  test.each(['http://localhost:5173', 'https://tienda.example', 'null'])(
    'a page from %s gets no grant',
    async (desde) => {
      const res = await preflight(url, desde);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-methods')).toBeNull();
    },
  );

  // A preflight grant is not enough: without the header on the reply itself, the browser would
  // hide it from the page, and a fault's message would be lost as well.
  test.each([
    { caso: 'a reply', accion: `${ACCION}Validar` },
    { caso: 'a fault', accion: `${ACCION}Nada` },
  ])('$caso to a granted page carries its origin', async ({ accion }) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml', SOAPAction: accion, Origin: 'https://localhost' },
      body: sobre('<tem:Validar/>'),
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
  });

  // A listed origin is granted by name and others get nothing, while '*' is answered with a
  // literal '*' instead of the asking origin.
  test.each([
    {
      cors: ['http://localhost:5173'],
      desde: 'http://localhost:5173',
      concedido: 'http://localhost:5173',
    },
    { cors: ['http://localhost:5173'], desde: 'https://tienda.example', concedido: null },
    { cors: ['*'], desde: 'https://tienda.example', concedido: '*' },
  ])('with --cors $cors a page from $desde gets $concedido', async ({ cors, desde, concedido }) => {
    // Each case needs a server of its own, as the grants are set at start; `finally` closes it
    // even when the expectation fails.
    const otro = await iniciarBackoffice({ db, appDir: dir, host: '127.0.0.1', port: 0, cors });
    try {
      const res = await preflight(otro.direccionesServicio[0] ?? '', desde);
      expect(res.headers.get('access-control-allow-origin')).toBe(concedido);
    } finally {
      await otro.close();
    }
  });
});

/** A request with the path sent exactly as written (fetch would normalise dot segments). */
function getCrudo(ruta: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // `path` in the options replaces the path of the URL and goes on the request line unchanged,
    // so sequences such as /../ reach the server.
    const req = request(`${origen}/`, { path: ruta, method: 'GET' }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(partes).toString() }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  // Both / and /index.html give the start page. Text types must state their charset, while images,
  // fonts and wasm must not.
  test.each([
    { ruta: '/', tipo: 'text/html; charset=utf-8', contenido: ARCHIVOS['index.html'] },
    { ruta: '/index.html', tipo: 'text/html; charset=utf-8', contenido: ARCHIVOS['index.html'] },
    {
      ruta: '/assets/index.js',
      tipo: 'text/javascript; charset=utf-8',
      contenido: ARCHIVOS['assets/index.js'],
    },
    {
      ruta: '/assets/index.css',
      tipo: 'text/css; charset=utf-8',
      contenido: ARCHIVOS['assets/index.css'],
    },
    {
      ruta: '/assets/zxing_reader.wasm',
      tipo: 'application/wasm',
      contenido: ARCHIVOS['assets/zxing_reader.wasm'],
    },
    { ruta: '/assets/icono.png', tipo: 'image/png', contenido: ARCHIVOS['assets/icono.png'] },
    { ruta: '/assets/icono.svg', tipo: 'image/svg+xml', contenido: ARCHIVOS['assets/icono.svg'] },
    {
      ruta: '/assets/montserrat.woff2',
      tipo: 'font/woff2',
      contenido: ARCHIVOS['assets/montserrat.woff2'],
    },
    {
      ruta: '/manifest.webmanifest',
      tipo: 'application/manifest+json; charset=utf-8',
      contenido: '{}',
    },
    { ruta: '/datos.json', tipo: 'application/json; charset=utf-8', contenido: '[]' },
  ])('$ruta is served as $tipo', async ({ ruta, tipo, contenido }) => {
    const res = await fetch(origen + ruta);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(tipo);
    expect(await res.text()).toBe(contenido);
  });

  // Tries plain and percent-encoded dots and slashes, an encoded backslash, both links out of the
  // folder, a NUL byte before a harmless extension and a percent sequence that cannot be decoded.
  // The last path is simply absent, and all of them must look the same from outside.
  test.each([
    '/../secreto.txt',
    '/%2e%2e/secreto.txt',
    '/..%2fsecreto.txt',
    '/assets/..%2f..%2fsecreto.txt',
    '/%2e%2e%5csecreto.txt',
    '/enlace.txt',
    '/enlazada/',
    '/index.html%00.png',
    '/%E0%A4%A',
    '/no-existe.js',
  ])('%s gives nothing from outside the app', async (ruta) => {
    const { status, body } = await getCrudo(ruta);
    expect(status).toBe(404);
    // Checks the content apart from the status, because a 404 could still carry the file's text.
    expect(body).not.toContain('fuera de la app');
  });

  // A missing build is an expected state: the start page answers normally and tells the user which
  // command to run.
  test('without a build the start page says to build the app', async () => {
    const res = await fetch(new URL(sinApp.direccionesApp[0] ?? '').href);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('npm run build');
  });

  // Takes a page, an asset, the QR page and a path that does not exist, so the headers are checked
  // on a 404 as well.
  test.each(['/', '/assets/index.js', '/qr', '/no-existe.js'])(
    '%s forbids framing and sniffing and sends no referrer',
    async (ruta) => {
      const res = await fetch(origen + ruta);
      // Splitting at the semicolons allows each directive to be compared whole, so an extra source
      // added to `script-src` would fail the test. `ENTRY_LOADER_HASH` has to match what the
      // server announces, and 'wasm-unsafe-eval' is what permits WebAssembly to be compiled.
      const politica = (res.headers.get('content-security-policy') ?? '').split(/;\s*/);
      expect(politica).toContain("frame-ancestors 'none'");
      expect(politica).toContain(`script-src 'self' 'wasm-unsafe-eval' ${ENTRY_LOADER_HASH}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  test('a POST outside the SOAP path is not allowed', async () => {
    const res = await fetch(`${origen}/index.html`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});

describe('connection QR page', () => {
  test('shows the address and a QR that the app decodes to it', async () => {
    const res = await fetch(`${origen}/qr`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(url);
    // The image is embedded as a data URL, so its bytes can be taken from the page without a
    // second request.
    const png = /<img src="data:image\/png;base64,([^"]+)"/.exec(html)?.[1];
    expect(png).toBeDefined();

    // The path is relative, so the tests must be run from the project's root folder.
    const wasm = await readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    // Hands the module its wasm directly, so the library does not have to fetch it. Copying into a
    // new Uint8Array matters: a Buffer can be a view into a larger block of memory, and its
    // `buffer` would then include foreign bytes.
    prepareZXingModule({
      overrides: { wasmBinary: new Uint8Array(wasm).buffer },
      fireImmediately: true,
    });
    const [codigo] = await readBarcodes(new Blob([Buffer.from(png ?? '', 'base64')]), {
      formats: ['QRCode'],
    });
    // Keeps log output of the decoding out of the test report; it is restored in `finally` so
    // later tests are not muted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The text in the QR is passed through the app's own decoder, so what counts is the address
      // the app ends up with and not the raw text in the code.
      expect(Util.getUrlDecodificada(codigo?.text ?? '')).toBe(url);
    } finally {
      log.mockRestore();
    }
  });
});
