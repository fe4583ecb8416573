/*
 * Exercises `Service` over real connections to a local SOAP test server. A test tells the server
 * what to answer, makes a call, and then looks at the recorded request, the reply record or the
 * failure. The server is shared by the whole file and reset before each test, so replies and
 * recorded requests do not leak between them. The groups follow a call from the bytes sent,
 * through finding the result element and reading its JSON, to failed, timed out and cancelled
 * calls and the charset of the reply. `failureOf` turns an expected rejection into a value to
 * inspect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type HeaderList, resultEnvelope, SoapTestServer } from '../../test/soap_test_server';
import { CancelledError } from '../platform/transport_errors';
import { REPLY_LIMIT_BYTES } from '../platform/transport_limits';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { Service } from './service';

const XML_UTF8: HeaderList = [['Content-Type', 'text/xml; charset=utf-8']];
/**
 * The smallest reply the tests use where the content does not matter, only that it is read.
 */
const OK = '{"Codigo":"0","Mensaje":"Servicio valido"}';
const NO_ES_EL_SERVICIO =
  'La respuesta no es la de un servicio de la tienda. Revise la dirección del servicio';

let server: SoapTestServer;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());
// Clears the recorded requests as well, which the tests that expect none or exactly one rely on.
beforeEach(() => server.reset());

/**
 * Written out by hand instead of built with `EnvelopeTools`, so a change in the envelope shows up
 * as a difference.
 */
const envelope = (body: string) =>
  '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:tem="http://tempuri.org/"><soapenv:Header/><soapenv:Body>' +
  body +
  '</soapenv:Body></soapenv:Envelope>';

/** The failure of `promise`; fails the test when it completes. */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Both outcomes are wrapped in an object, so a call that completes with undefined is still told
  // apart from one that fails.
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${String(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(Error);
  return outcome.error as Error;
}

/** The error `run` throws; fails the test when it returns. */
function failureOfSync(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the `try`, or its own `catch` would return this error as the one expected.
  throw new Error('expected a failure');
}

describe('the request on the wire', () => {
  test.each([
    {
      name: 'validar sends the empty operation element',
      call: (s: Service) => s.validar(),
      operation: 'Validar',
      body: '<tem:Validar></tem:Validar>',
    },
    {
      name: 'consultaNota sends the folio as the note argument',
      call: (s: Service) => s.consultaNota('A-17'),
      operation: 'ConsultaNota',
      body: '<tem:ConsultaNota><tem:json>{"Folio":"A-17"}</tem:json></tem:ConsultaNota>',
    },
    {
      name: 'a quotation mark and a reverse solidus in a folio are escaped as JSON',
      // The folio is A"1\2. JSON puts a reverse solidus before the quotation mark and doubles the
      // one already there, giving A\"1\\2 on the wire.
      call: (s: Service) => s.consultaNota('A"1\\2'),
      operation: 'ConsultaNota',
      body: '<tem:ConsultaNota><tem:json>{"Folio":"A\\"1\\\\2"}</tem:json></tem:ConsultaNota>',
    },
    {
      name: 'a control character in a folio is escaped as JSON',
      // The folio holds a real line feed, which travels as the two characters \n.
      call: (s: Service) => s.consultaNota('A\n1'),
      operation: 'ConsultaNota',
      body: '<tem:ConsultaNota><tem:json>{"Folio":"A\\n1"}</tem:json></tem:ConsultaNota>',
    },
    {
      name: 'markup characters in a folio are escaped as XML after the JSON is written',
      // The quotation marks of the JSON stay as they are, as element content does not need them
      // escaped; only &, < and > change.
      call: (s: Service) => s.consultaNota('R&D<1>'),
      operation: 'ConsultaNota',
      body: '<tem:ConsultaNota><tem:json>{"Folio":"R&amp;D&lt;1&gt;"}</tem:json></tem:ConsultaNota>',
    },
    {
      name: 'validaArticulo sends the caller argument whole, escaped as XML',
      // The space after the first colon must survive, which shows that the argument is not parsed
      // and written again.
      call: (s: Service) =>
        s.validaArticulo('{"Folios": [{"Folio":"1"},{"Folio":"2"}],"Articulo":"X&Y"}'),
      operation: 'ValidaArticulo',
      body:
        '<tem:ValidaArticulo><tem:json>{"Folios": [{"Folio":"1"},{"Folio":"2"}],' +
        '"Articulo":"X&amp;Y"}</tem:json></tem:ValidaArticulo>',
    },
  ])('$name', async ({ call, operation, body }) => {
    // An empty result is enough, as only the request is examined here.
    server.reply(200, XML_UTF8, resultEnvelope(operation, ''));
    await call(new Service(server.url));

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(new URL(server.url).pathname);
    // Compared whole, so the prefixes, the empty header and the absence of white space between
    // elements are all fixed.
    expect(request.text).toBe(envelope(body));
    expect(request.headers.slice(0, 3)).toEqual([
      ['Content-Type', 'text/xml; charset=utf-8'],
      ['SOAPAction', `http://tempuri.org/IFunciones/${operation}`],
      ['Host', '127.0.0.1'],
    ]);
    // Beyond the three, only what the client needs for framing a one-off connection.
    expect(request.headers.slice(3)).toEqual([
      ['Connection', 'close'],
      ['Content-Length', String(request.body.length)],
    ]);
  });

  test('the envelope goes out as UTF-8', async () => {
    server.replyResult('ConsultaNota', '');
    await new Service(server.url).consultaNota('Ñú€');
    // Compared as bytes, so that decoding cannot hide a wrong encoding: Ñ must be c3 91, ú c3 ba
    // and € e2 82 ac.
    expect(Buffer.from(server.requests[0].body).toString('hex')).toContain(
      Buffer.from('{"Folio":"Ñú€"}', 'utf8').toString('hex'),
    );
  });

  test('each call has a connection of its own, closed when the call ends', async () => {
    server.replyResult('Validar', OK);
    const service = new Service(server.url);
    await service.validar();
    await service.validar();
    await new Service(server.url).validar();

    const connections = server.requests.map((r) => r.connection);
    // Three calls, two of them on the same instance, must give three distinct connections.
    expect(new Set(connections).size).toBe(connections.length);
    // The server may notice a close a moment after the client's call has ended, so the check is
    // repeated until it holds.
    await vi.waitFor(() =>
      expect(server.openConnections().filter((c) => connections.includes(c))).toEqual([]),
    );
  });

  test('the fields name the call under way', async () => {
    server.replyResult('ValidaArticulo', '');
    const service = new Service(server.url);
    await service.validaArticulo('{}');
    // Read after the call has ended: the fields keep the values of the last call made.
    expect(service.url).toBe(server.url);
    expect(service.uri?.href).toBe(server.url);
    expect(service.nombreMetodo).toBe('ValidaArticulo');
    expect(service.soapAction).toBe('http://tempuri.org/IFunciones/ValidaArticulo');
  });
});

describe('the result element', () => {
  const reply = (xml: string) => server.reply(200, XML_UTF8, xml);
  // The message is the shortest way to see which text was taken as the result, since it comes out
  // of the JSON held in that element.
  const mensajeOf = async () => (await new Service(server.url).validar())?.respuesta.mensaje;

  // Two decodings follow one another: XML first, then JSON. In the first row `&quot;` becomes the
  // marks that delimit the JSON strings and `&amp;` becomes the & inside the message. Where a
  // comment and a child element split the text, the pieces join into {"Mensaje":"unodostres"}
  // before the JSON is read.
  test.each([
    {
      name: 'quotation marks written as &quot; read as plain marks',
      xml: resultEnvelope(
        'Validar',
        '{&quot;Codigo&quot;:&quot;0&quot;,&quot;Mensaje&quot;:&quot;a&amp;b&quot;}',
      ),
      mensaje: 'a&b',
    },
    {
      name: 'character references are decoded',
      xml: resultEnvelope('Validar', '{"Mensaje":"&#65;&#x42;&lt;&gt;&apos;"}'),
      mensaje: "AB<>'",
    },
    {
      name: 'text split by a comment and by a child element is joined',
      xml: resultEnvelope('Validar', '{"Mensaje":<!-- x -->"uno<b>dos</b>tres"}'),
      mensaje: 'unodostres',
    },
    {
      name: 'CDATA sections count as text',
      xml: resultEnvelope('Validar', '<![CDATA[{"Mensaje":"<&>"}]]>'),
      mensaje: '<&>',
    },
    {
      name: 'the first element in document order wins',
      xml:
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Header>' +
        '<ValidarResult>{"Mensaje":"primero"}</ValidarResult></s:Header><s:Body>' +
        '<ValidarResponse><ValidarResult>{"Mensaje":"segundo"}</ValidarResult></ValidarResponse>' +
        '</s:Body></s:Envelope>',
      mensaje: 'primero',
    },
    {
      name: 'a prefixed element does not count, the unprefixed one after it does',
      xml:
        '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" xmlns:a="urn:a"><s:Body>' +
        '<a:ValidarResult>{"Mensaje":"prefijado"}</a:ValidarResult>' +
        '<ValidarResult>{"Mensaje":"simple"}</ValidarResult></s:Body></s:Envelope>',
      mensaje: 'simple',
    },
    {
      name: 'an XML declaration is accepted',
      xml: `<?xml version="1.0" encoding="utf-8"?>${resultEnvelope('Validar', OK)}`,
      mensaje: 'Servicio valido',
    },
  ])('$name', async ({ xml, mensaje }) => {
    reply(xml);
    expect(await mensajeOf()).toBe(mensaje);
  });

  // An empty result is a valid answer that carries no record, so the caller gets undefined and not
  // a failure.
  test.each([
    ['validar', (s: Service) => s.validar(), 'Validar'],
    ['consultaNota', (s: Service) => s.consultaNota('1'), 'ConsultaNota'],
    ['validaArticulo', (s: Service) => s.validaArticulo('{}'), 'ValidaArticulo'],
  ] as const)('an empty result gives no reply from %s', async (_, call, operation) => {
    // The second form is a self-closing element with no envelope around it: the result is found by
    // its name, not by its place in a SOAP body.
    for (const xml of [resultEnvelope(operation, ''), `<r><${operation}Result/></r>`]) {
      server.reply(200, XML_UTF8, xml);
      expect(await call(new Service(server.url))).toBeUndefined();
    }
  });

  test('the result element of another operation does not count', async () => {
    server.reply(200, XML_UTF8, resultEnvelope('ConsultaNota', OK));
    const error = await failureOf(new Service(server.url).validar());
    expect(error).toBeInstanceOf(MessageError);
    // These are the words of the `RangeError` that `strictResultText` throws when no element has
    // the name.
    expect(error.message).toBe('Index out of range');
  });
});

describe('the reply records', () => {
  test('validar reads the company and the terminal settings', async () => {
    server.replyResult(
      'Validar',
      '{"Codigo":"0","Mensaje":"ok","Existencia":1,"Terminal":"T1",' +
        '"DatosEmpresa":{"Nombre":"Tienda","Terminal":"otra"}}',
    );
    const reply = await new Service(server.url).validar();
    expect(reply?.respuesta).toMatchObject({ codigo: '0', mensaje: 'ok' });
    // A 1 counts as true for `existencia`, and `mostrarPrecio` is true although the reply does not
    // mention it.
    expect(reply).toMatchObject({ existencia: true, mostrarPrecio: true, terminal: 'T1' });
    // The company data holds a `Terminal` of its own, "otra", but the one at the top level of the
    // reply takes its place.
    expect(reply?.datosEmpresa).toMatchObject({ nombre: 'Tienda', terminal: 'T1' });
  });

  test('consultaNota reads the one note of the reply', async () => {
    server.replyResult(
      'ConsultaNota',
      '{"Codigo":"0","Mensaje":null,"Folios":{"Folio":"A-17","Partidas":' +
        '[{"Cantidad":"2.000","Codigo":"X1","Descripcion":"Caja"}]}}',
    );
    const reply = await new Service(server.url).consultaNota('A-17');
    // A JSON null message becomes undefined in the record.
    expect(reply).toMatchObject({ codigo: '0', mensaje: undefined });
    expect(reply?.folios?.folio).toBe('A-17');
    // The quantity of a line stays a string, so "2.000" keeps its decimals. The line's `Codigo` is
    // the article's and is separate from the reply's.
    expect(reply?.folios?.partidas?.map((a) => [a.codigo, a.cantidad])).toEqual([['X1', '2.000']]);
  });

  test('validaArticulo reads the confirmed quantity', async () => {
    server.replyResult('ValidaArticulo', '{"cantidad":2.5,"Codigo":"0","Mensaje":"ok"}');
    const reply = await new Service(server.url).validaArticulo('{}');
    // Here the quantity is a JSON number under a lower-case key, unlike the string in the lines of
    // a note.
    expect(reply).toMatchObject({ cantidad: 2.5, codigo: '0', mensaje: 'ok' });
  });

  // Null is accepted only by this operation; the table below shows the other two failing on it
  // with a `TypeError`.
  test('a JSON null result is no note', async () => {
    server.replyResult('ConsultaNota', 'null');
    expect(await new Service(server.url).consultaNota('1')).toBeUndefined();
  });

  // Text that cannot be parsed gives a `SyntaxError`, and JSON of the wrong shape a `TypeError`. A
  // number where a string is due counts as the wrong shape: the code 0 is refused although "0" is
  // read.
  test.each([
    ['validar: not JSON', (s: Service) => s.validar(), 'Validar', '{Codigo', SyntaxError],
    ['validar: JSON null', (s: Service) => s.validar(), 'Validar', 'null', TypeError],
    ['validar: an array', (s: Service) => s.validar(), 'Validar', '[]', TypeError],
    ['validar: a number code', (s: Service) => s.validar(), 'Validar', '{"Codigo":0}', TypeError],
    [
      'consultaNota: an array of notes',
      (s: Service) => s.consultaNota('1'),
      'ConsultaNota',
      '{"Codigo":"0","Folios":[]}',
      TypeError,
    ],
    [
      'validaArticulo: JSON null',
      (s: Service) => s.validaArticulo('{}'),
      'ValidaArticulo',
      'null',
      TypeError,
    ],
  ] as const)(
    'a malformed result passes its own failure on (%s)',
    async (_, call, op, json, kind) => {
      server.replyResult(op, json);
      const error = await failureOf(call(new Service(server.url)));
      expect(error).toBeInstanceOf(kind);
      // A failure to read the record reaches the caller as it is, while failures of the call
      // itself are wrapped in a `MessageError`.
      expect(error).not.toBeInstanceOf(MessageError);
    },
  );
});

describe('failures of the call', () => {
  // A string must equal the whole message; a pattern only has to match part of it, for messages
  // whose remaining words do not matter to the test.
  const failsWith = async (service: Service, message: string | RegExp) => {
    const error = await failureOf(service.validar());
    expect(error).toBeInstanceOf(MessageError);
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
  };

  // With any of the error statuses here the body goes into the message as text and no result
  // element is looked for. A 200 still fails when the element is missing or carries a prefix,
  // because names are matched as written.
  test.each([
    [500, XML_UTF8, 'Server Error', 'Error 500 => Server Error'],
    [404, [['Content-Type', 'text/html; charset=utf-8']], 'Sin página', 'Error 404 => Sin página'],
    // Without a charset the body is read as ISO-8859-1, byte by byte.
    [503, [], 'é', 'Error 503 => Ã©'],
    [200, XML_UTF8, '<r><Otro>1</Otro></r>', 'Index out of range'],
    [
      200,
      XML_UTF8,
      '<r xmlns:t="urn:t"><t:ValidarResult>{}</t:ValidarResult></r>',
      'Index out of range',
    ],
  ] as const)(
    'status %i gives a MessageError with the reply',
    async (status, headers, body, message) => {
      server.reply(status, headers, body);
      await failsWith(new Service(server.url), message);
    },
  );

  test.each([
    ['a truncated document', resultEnvelope('Validar', OK).slice(0, -10)],
    ['a second root element', `${resultEnvelope('Validar', OK)}<otro/>`],
    ['an entity that is not predefined', resultEnvelope('Validar', '&nbsp;')],
    [
      'a document type declaration',
      `<!DOCTYPE r [<!ENTITY e "x">]>${resultEnvelope('Validar', OK)}`,
    ],
    ['text that is not XML', '{"Codigo":"0"}'],
  ])("%s is refused as no service reply, the parser's words logged", async (_, xml) => {
    server.reply(200, XML_UTF8, xml);
    // Keeps the parser's message out of the test output and captures it, since the user sees only
    // the general sentence.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await failsWith(new Service(server.url), NO_ES_EL_SERVICIO);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^Error: \S/);
    } finally {
      // Restored even when an expectation fails; otherwise the log would stay silent for the tests
      // that follow.
      log.mockRestore();
    }
  });

  // These documents are well-formed, so only the limits can refuse them. In the first row
  // `Envelope` and `Body` take two levels, and the 31st nested element is the one at level 33. The
  // attributes are numbered because repeating a name on one element would be an XML error of its
  // own.
  test.each([
    [
      'nested past 32 levels',
      resultEnvelope('Validar', OK).replace(
        '<s:Body>',
        `<s:Body>${'<x>'.repeat(40)}${'</x>'.repeat(40)}`,
      ),
      'elementos XML anidados a más de 32 niveles',
    ],
    [
      'of more than 10,000 elements',
      resultEnvelope('Validar', OK).replace(
        '<s:Body>',
        `<s:Header>${'<x/>'.repeat(10_001)}</s:Header><s:Body>`,
      ),
      'más de 10000 elementos XML',
    ],
    [
      'with more than 10,000 attributes',
      resultEnvelope('Validar', OK).replace(
        '<s:Body>',
        `<s:Body><x ${Array.from({ length: 10_001 }, (_, i) => `a${i}="1"`).join(' ')}/>`,
      ),
      'más de 10000 atributos XML',
    ],
  ])('a reply %s is refused in its own words', async (_, xml, what) => {
    server.reply(200, XML_UTF8, xml);
    // Unlike a malformed document, a reply past a limit is reported to the user with the limit it
    // passed.
    await failsWith(
      new Service(server.url),
      `La respuesta del servicio excede lo que necesita una respuesta real (${what}); revise la dirección del servicio`,
    );
  });

  // If the entity were expanded, the result would be a valid reply with the message "expandida"
  // and the call would succeed, so the failure proves that it was not.
  test('entities declared in a document type are never expanded', async () => {
    server.reply(
      200,
      XML_UTF8,
      `<!DOCTYPE r [<!ENTITY e "{&quot;Mensaje&quot;:&quot;expandida&quot;}">]>` +
        resultEnvelope('Validar', '&e;'),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await failsWith(new Service(server.url), NO_ES_EL_SERVICIO);
      // The logged words show that the declaration itself was refused, not merely an unknown
      // entity.
      expect(String(log.mock.calls[0][0])).toMatch(/document type declaration/);
    } finally {
      log.mockRestore();
    }
  });

  test('a service that cannot be reached fails in plain words, the cause logged', async () => {
    // Starting a server and closing it yields an address on which nothing listens any more, so the
    // connection is refused at once.
    const gone = await SoapTestServer.start();
    const url = gone.url;
    await gone.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await failsWith(
        new Service(url),
        'No se pudo conectar con el servicio. Revise la dirección, que el servicio esté en ' +
          'marcha y la red del dispositivo',
      );
      expect(String(log.mock.calls[0][0])).toMatch(/ECONNREFUSED/);
    } finally {
      log.mockRestore();
    }
  });

  test('a connection that breaks mid-body fails as a lost connection', async () => {
    // The body stops after 40 characters, still inside the envelope's start tag, when the status
    // and headers have already been sent.
    server.breakBody(200, XML_UTF8, resultEnvelope('Validar', OK).slice(0, 40));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await failsWith(new Service(server.url), /^Se perdió la conexión con el servicio/);
    } finally {
      log.mockRestore();
    }
  });

  test('a reply larger than the limit fails as too large', async () => {
    // One byte more than the limit, the smallest size that has to be refused.
    server.flood(REPLY_LIMIT_BYTES + 1, true);
    await failsWith(new Service(server.url), /^La respuesta del servicio es demasiado grande/);
  });

  // The rows fail for different reasons: a scheme other than http or https, an address that does
  // not parse, and a host name with no scheme.
  test.each([
    ['ftp://127.0.0.1/'],
    ['data:text/xml,<ValidarResult>{"Codigo":"0"}</ValidarResult>'],
    ['file:///etc/hosts'],
    ['javascript:alert(1)'],
    ['http://[::1'],
    ['http://a b/'],
    ['tienda.local'],
  ])('%s is refused as an invalid address before anything is sent', (url) => {
    // The constructor itself throws, so the check is made on a function and no call is needed.
    const made = () => new Service(url);
    expect(made).toThrow(FormatException);
    expect(made).toThrow(
      'La dirección del servicio no es válida; debe empezar por http:// o https://',
    );
    // The error written as a string adds the refused address on a second line, so it can be seen
    // what was entered.
    expect(String(failureOfSync(made))).toBe(
      `FormatException: La dirección del servicio no es válida; debe empezar por http:// o https://\n${url}`,
    );
    expect(server.requests).toHaveLength(0);
  });

  // A missing address is not refused by the constructor: the instance is made with no `uri`, and
  // it is the call that fails.
  test.each([[''], [undefined]])('no address (%j) fails before anything is sent', async (url) => {
    const service = new Service(url);
    expect(service.uri).toBeUndefined();
    // Any message that is not blank will do; its wording is not fixed here.
    await failsWith(service, /\S/);
    expect(server.requests).toHaveLength(0);
  });

  // The time limit covers the whole reply, so headers that arrive in time do not help when the
  // body never ends.
  test.each([
    ['no answer at all', (s: SoapTestServer) => s.stall()],
    [
      'headers without the complete body',
      (s: SoapTestServer) => s.stallBody(200, XML_UTF8, '<s:Envelope'),
    ],
  ])('%s times out, and the request is cancelled', async (_, stall) => {
    stall(server);
    // The second argument is the limit in milliseconds; 300 appears in the message as 0.3 seconds.
    const error = await failureOf(new Service(server.url, 300).validar());
    expect(error).toBeInstanceOf(MessageError);
    expect(error.message).toBe('El servicio no respondió completo en 0.3 segundos');
    // The connection must disappear on the server's side too, which shows that the request was
    // dropped and not just left waiting.
    await vi.waitFor(() =>
      expect(server.openConnections()).not.toContain(server.requests[0].connection),
    );
  });
});

describe('a cancelled call', () => {
  test('fails at once with a CancelledError, not a MessageError, and drops its connection', async () => {
    server.stall();
    const controller = new AbortController();
    const call = new Service(server.url).consultaNota('A-1', controller.signal);
    // The handlers are attached before the abort, so the rejection is never left unhandled while
    // the test waits for the server.
    const outcome = failureOf(call);
    // Waiting for the request to arrive makes sure the abort meets a call already under way;
    // sooner, it would be the case of the next test.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    expect(await outcome).toBeInstanceOf(CancelledError);
    await vi.waitFor(() =>
      expect(server.openConnections()).not.toContain(server.requests[0].connection),
    );
  });

  test('given an aborted signal, sends nothing', async () => {
    server.replyResult('Validar', OK);
    const controller = new AbortController();
    // A reply is ready on the server, so the call would succeed if the signal were looked at only
    // later.
    controller.abort();
    expect(await failureOf(new Service(server.url).validar(controller.signal))).toBeInstanceOf(
      CancelledError,
    );
    expect(server.requests).toEqual([]);
  });
});

describe('charsets', () => {
  // Strings are written as UTF-8 and arrays of numbers as the bytes they list, so a body can hold
  // bytes that are not valid in its declared charset.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))),
    );
  /** A validation reply whose "Mensaje" holds `raw` bytes as sent. */
  const withMensaje = (raw: number[]) => {
    // The # marks where the raw bytes go. Only the first two pieces are kept, so the envelope must
    // not contain another one.
    const [head, tail] = resultEnvelope('Validar', '{"Mensaje":"#"}').split('#');
    return bytes(head, raw, tail);
  };
  const E_ACUTE_UTF8 = [0xc3, 0xa9];

  // Names are matched without regard to case or quotation marks. The same two bytes c3 a9 read as
  // é in UTF-8 and as the two characters Ã© when no charset is given. A name that is not known,
  // such as windows-1252, is read as ISO-8859-1 too, so 0x80 becomes U+0080 and not €.
  test.each([
    ['text/xml; charset=utf-8', E_ACUTE_UTF8, 'é'],
    ['text/xml; charset=UTF-8', E_ACUTE_UTF8, 'é'],
    ['text/xml; charset="utf-8"', E_ACUTE_UTF8, 'é'],
    ['text/xml;charset=csUTF8', E_ACUTE_UTF8, 'é'],
    ['text/xml', E_ACUTE_UTF8, 'Ã©'],
    [undefined, E_ACUTE_UTF8, 'Ã©'],
    ['text/xml; charset=ISO-8859-1', [0xe9], 'é'],
    ['text/xml; charset=latin1', [0xe9], 'é'],
    // ISO-8859-1 keeps 0x80-0x9F as the C1 controls, where windows-1252 has € and quotes.
    ['text/xml; charset=iso_8859-1:1987', [0x80, 0x93], '\u0080\u0093'],
    ['text/xml; charset=windows-1252', [0x80], '\u0080'],
    ['text/xml; charset=US-ASCII', [0x41], 'A'],
    ['text/xml; charset=ansi_x3.4-1968', [0x41], 'A'],
  ])('Content-Type %s reads the bytes %j as %j', async (contentType, raw, mensaje) => {
    // Undefined stands for a reply with no Content-Type header at all, which differs from a header
    // without a charset.
    const headers: HeaderList = contentType === undefined ? [] : [['Content-Type', contentType]];
    server.reply(200, headers, withMensaje(raw));
    expect((await new Service(server.url).validar())?.respuesta.mensaje).toBe(mensaje);
  });

  // In UTF-8, 0xe9 opens a sequence of three bytes but a quotation mark follows it, and ed a0 80
  // would encode a surrogate, which UTF-8 does not allow. US-ASCII, also known as cp367, ends at
  // 0x7f.
  test.each([
    ['text/xml; charset=utf-8', [0xe9]],
    ['text/xml; charset=utf-8', [0xed, 0xa0, 0x80]],
    ['text/xml; charset=us-ascii', [0xe9]],
    ['text/xml; charset=cp367', [0x80]],
  ])('Content-Type %s refuses the bytes %j', async (contentType, raw) => {
    server.reply(200, [['Content-Type', contentType]], withMensaje(raw));
    const error = await failureOf(new Service(server.url).validar());
    // `decodeBody` throws a `FormatException` for such bytes; the caller of the service receives
    // it as a `MessageError`, like other failures of the call.
    expect(error).toBeInstanceOf(MessageError);
  });
});
