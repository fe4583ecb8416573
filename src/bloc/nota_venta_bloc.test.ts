/*
 * Runs a real `NotaVentaBloc` against a local SOAP server and checks what it sends, what it
 * publishes and what it leaves alone when a call fails. A test sets the server's reply, publishes
 * a code as a scan would, then starts a consultation or a validation with the server's address.
 * Notes gathered by the first kind of call form the check-out that the second kind counts pieces
 * against, so most validation tests consult a note first. One server serves the whole run and is
 * reset before each test, while the holder is new each time.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  type MockInstance,
  test,
  vi,
} from 'vitest';
import { SoapTestServer } from '../../test/soap_test_server';
import { collect } from '../../test/stream_events';
import type { Checkout } from '../model/checkout';
import { CancelledError } from '../platform/transport_errors';
import { MessageError } from '../util/message_error';
import { RechazoServicio } from './exigir_exito';
import { NotaVentaBloc } from './nota_venta_bloc';

let server: SoapTestServer;
let bloc: NotaVentaBloc;
let log: MockInstance<typeof console.log>;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears the recorded requests too, so that `requests[0]` is the first one of the running test.
  server.reset();
  bloc = new NotaVentaBloc();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Also runs after the test that disposes of the holder itself, so `dispose` has to bear a second
  // call.
  bloc.dispose();
  log.mockRestore();
});

type Linea = [codigo: string, cantidad: string];
/**
 * A successful `ConsultaNota` reply holding one note. Quantities are texts, as the merge reads
 * them, and a code may be given on several lines.
 */
const nota = (folio: string, ...lineas: Linea[]) =>
  JSON.stringify({
    Codigo: '0',
    Mensaje: 'OK',
    Folios: {
      Folio: folio,
      Total: '10.00',
      Partidas: lineas.map(([Codigo, Cantidad]) => ({
        Codigo,
        Cantidad,
        Descripcion: `d-${Codigo}`,
      })),
    },
  });

/** Consults `folio` with the service answering `reply`; gives the failure, if any. */
async function consulta(folio: string, reply: string): Promise<unknown> {
  // The reply stays set for later calls of the same operation until it is replaced or the server
  // is reset; several tests consult twice on one reply.
  server.replyResult('ConsultaNota', reply);
  bloc.updateCodigoBarra(folio);
  return bloc.consultaNota(server.url).then(
    () => undefined,
    (error: unknown) => error,
  );
}

/**
 * Code and quantity of each merged line, in check-out order; undefined when there is no check-out.
 */
const lineas = (checkout: Checkout | undefined) =>
  checkout?.articulos.map((a) => [a.codigo, a.cantidad]);

describe('NotaVentaBloc.consultaNota', () => {
  test('a first note starts a check-out with its merged lines', async () => {
    // Subscribed before anything is published, so the list starts empty and holds exactly what the
    // consultation publishes.
    const published = collect(bloc.listaNotasVentaController);
    expect(await consulta('A-17', nota('A-17', ['A1', '2'], ['B2', '1'], ['A1', '0.5']))).toBe(
      undefined,
    );
    const checkout = bloc.listaNotasVenta.value;
    expect(published).toEqual([['value', checkout]]);
    expect(checkout?.folios.map((f) => f.folio)).toEqual(['A-17']);
    // The two A1 lines merge where the first one stood: 2 + 0.5 gives 2.500. Merged quantities are
    // written with three decimals, even one that came as "1".
    expect(lineas(checkout)).toEqual([
      ['A1', '2.500'],
      ['B2', '1.000'],
    ]);
    expect(server.requests[0].text).toContain('<tem:json>{"Folio":"A-17"}</tem:json>');
  });

  test('a second note is gathered into the same check-out, published again', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2'], ['B2', '1']));
    const first = bloc.listaNotasVenta.value;
    // A late subscriber first gets the value already held, so one entry is there before the second
    // note is consulted.
    const published = collect(bloc.listaNotasVentaController);
    await consulta('B-20', nota('B-20', ['A1', '3'], ['D4', '0.5']));
    // The second note changes the same `Checkout` object. Both entries of `published` are
    // therefore equal, and only their number shows that it was published again.
    expect(bloc.listaNotasVenta.value).toBe(first);
    expect(published).toEqual([
      ['value', first],
      ['value', first],
    ]);
    expect(first?.folios.map((f) => f.folio)).toEqual(['A-17', 'B-20']);
    // A1 grows from 2 to 5.000 in its place, B2 is untouched, and D4, new with this note, goes to
    // the end.
    expect(lineas(first)).toEqual([
      ['A1', '5.000'],
      ['B2', '1.000'],
      ['D4', '0.500'],
    ]);
  });

  test('a note already gathered, by the folio of the reply, changes and publishes nothing', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2']));
    const published = collect(bloc.listaNotasVentaController);
    // The code sent is "a17" but the reply names "A-17", and the reply's folio is what is
    // compared. A repeated note is no failure, hence undefined.
    expect(await consulta('a17', nota('A-17', ['A1', '2']))).toBeUndefined();
    // The single entry is the value replayed on subscribing.
    expect(published).toHaveLength(1);
    expect(lineas(bloc.listaNotasVenta.value)).toEqual([['A1', '2.000']]);
  });

  test('after the check-out is emptied the next note starts a new one', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2']));
    const first = bloc.listaNotasVenta.value;
    bloc.updateListaNotasVenta(undefined);
    await consulta('A-17', nota('A-17', ['A1', '2']));
    expect(bloc.listaNotasVenta.value).not.toBe(first);
    expect(bloc.listaNotasVenta.value?.folios).toHaveLength(1);
  });

  // Each row gives a reply and the failure it must end in. The nested one has 40 arrays inside two
  // objects, past the limit of 32 levels; the long one has 25,000 elements and one more, just past
  // its limit.
  test.each([
    [
      'a refusal with a message',
      '{"Codigo":"1","Mensaje":"Folio no existe"}',
      'Exception: Folio no existe',
    ],
    ['a refusal without a message', '{"Codigo":"2"}', 'Exception'],
    ['an empty result', '', 'Exception: El servicio no envió respuesta'],
    ['the JSON literal null', 'null', 'Exception: El servicio no envió respuesta'],
    [
      'a success without a note',
      '{"Codigo":"0"}',
      'Exception: La respuesta no trae la nota de venta',
    ],
    [
      'a note without lines',
      '{"Codigo":"0","Folios":{"Folio":"C-1"}}',
      'Exception: La nota de venta no trae partidas',
    ],
    ['a note given as a list', '{"Codigo":"0","Folios":[]}', /^TypeError/],
    [
      'a note with a member of deeply nested arrays',
      `{"Codigo":"0","Folios":{"Folio":"C-1","Nota":${'['.repeat(40)}${']'.repeat(40)}}}`,
      /^ReplyLimitError: La respuesta del servicio excede .*\(JSON anidado a más de 32 niveles\)/,
    ],
    [
      'a note of more lines than any real one',
      `{"Codigo":"0","Folios":{"Folio":"C-1","Partidas":[${'{},'.repeat(25_000)}{}]}}`,
      /\(una lista JSON de más de 25000 elementos\)/,
    ],
    [
      'an unreadable quantity',
      nota('C-1', ['A1', '1'], ['B2', 'abc']),
      'FormatException: Invalid double\nabc',
    ],
  ])('%s fails and leaves the state as it was', async (_, reply, text) => {
    // An open check-out is needed first, so that a half-applied note would show in its folios or
    // lines.
    await consulta('A-17', nota('A-17', ['A1', '2']));
    const checkout = bloc.listaNotasVenta.value;
    const published = collect(bloc.listaNotasVentaController);
    const failure = await consulta('C-1', reply);
    expect(String(failure)).toMatch(text);
    expect(published).toHaveLength(1);
    expect(checkout?.folios.map((f) => f.folio)).toEqual(['A-17']);
    // In the row with the unreadable quantity the A1 line comes first and is readable. A1 still
    // stays at 2.000 and not 3.000: a note is merged as a whole or not at all.
    expect(lineas(checkout)).toEqual([['A1', '2.000']]);
    // The scanned code is not rolled back by a failure.
    expect(bloc.codigoBarra.value).toBe('C-1');
  });

  test('a first note that cannot be merged leaves no check-out', async () => {
    const failure = await consulta('A-17', nota('A-17', ['A1', 'x']));
    expect(String(failure)).toBe('FormatException: Invalid double\nx');
    // Nothing may be published here, not even undefined: the stream is still without a value.
    expect(bloc.listaNotasVenta.hasValue).toBe(false);
  });

  test('two overlapping consultations of one note gather it once', async () => {
    server.replyResult('ConsultaNota', nota('A-17', ['A1', '2']));
    const published = collect(bloc.listaNotasVentaController);
    bloc.updateCodigoBarra('A-17');
    await Promise.all([bloc.consultaNota(server.url), bloc.consultaNota(server.url)]);
    // Both calls reach the service, since neither finds the note in a check-out when it starts.
    // The repetition is only noticed when the second reply is gathered.
    expect(server.requests).toHaveLength(2);
    // The subscription began before any value was held, so this one entry is a real publication
    // and not a replay.
    expect(published).toHaveLength(1);
    expect(lineas(bloc.listaNotasVenta.value)).toEqual([['A1', '2.000']]);
  });
});

describe('NotaVentaBloc.validaArticulo', () => {
  test('sends the gathered folios in order with the code, and publishes code and quantity', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2']));
    await consulta('B-20', nota('B-20', ['B2', '1']));
    // Drops the two consultations from the recorded requests, so that `requests[0]` below is the
    // validation.
    server.reset();
    server.replyResult('ValidaArticulo', '{"cantidad":2,"Codigo":"0","Mensaje":"OK"}');
    bloc.updateCodigoBarra('A1');
    await bloc.validaArticulo(server.url);
    // The comparison is with the raw text, so the blank after `"Folios":` and the order of the
    // members count as well.
    expect(server.requests[0].text).toContain(
      '<tem:json>{"Folios": [{"Folio":"A-17"},{"Folio":"B-20"}],"Articulo":"A1"}</tem:json>',
    );
    // The description shown is the scanned code itself, as this reply has none. The quantity, a
    // number in the reply, is shown as text with at least one decimal.
    expect([bloc.getDescripcionArticulo(), bloc.getCantidadArticulo()]).toEqual(['A1', '2.0']);
  });

  test('codes with marks the protocol must escape are sent escaped', async () => {
    await consulta('A&1', nota('A&1', ['A1', '2']));
    server.reset();
    server.replyResult('ValidaArticulo', '{"cantidad":1.5,"Codigo":"0"}');
    bloc.updateCodigoBarra('X"<1>');
    await bloc.validaArticulo(server.url);
    // Two escapings apply in turn: the quote gets its backslash as JSON, then `&`, `<` and `>`
    // become entities as XML. The other way round the service would read a different code.
    expect(server.requests[0].text).toContain(
      '<tem:json>{"Folios": [{"Folio":"A&amp;1"}],"Articulo":"X\\"&lt;1&gt;"}</tem:json>',
    );
  });

  // Whole numbers get ".0" and others keep their own digits. JavaScript switches to an exponent at
  // 1e21, and such a text gets no ".0"; 123456789012345680000 lies just below and is written out
  // in full.
  test.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [1000, '1000.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('a confirmed quantity %d is shown as %s', async (cantidad, text) => {
    server.replyResult('ValidaArticulo', JSON.stringify({ cantidad, Codigo: '0' }));
    bloc.updateCodigoBarra('A1');
    await bloc.validaArticulo(server.url);
    expect(bloc.getCantidadArticulo()).toBe(text);
  });

  test('the code is read when the validation starts, the description when its reply arrives', async () => {
    server.replyResult('ValidaArticulo', '{"cantidad":1.0,"Codigo":"0"}');
    bloc.updateCodigoBarra('A1');
    const running = bloc.validaArticulo(server.url);
    // Runs before the reply can arrive, as the call has only reached its first wait. A code
    // scanned meanwhile is thus the one shown, though A1 was the one sent.
    bloc.updateCodigoBarra('B2');
    await running;
    expect(server.requests[0].text).toContain('"Articulo":"A1"');
    expect(bloc.getDescripcionArticulo()).toBe('B2');
  });

  test('with no check-out the list of folios is sent empty', async () => {
    server.replyResult('ValidaArticulo', '{"cantidad":1.0,"Codigo":"0"}');
    bloc.updateCodigoBarra('A1');
    await bloc.validaArticulo(server.url);
    expect(server.requests[0].text).toContain(
      '<tem:json>{"Folios": [],"Articulo":"A1"}</tem:json>',
    );
  });

  // JSON.parse turns 1e309 into Infinity without an error, so the range has to be checked
  // afterwards. A quantity given as text is refused, not converted.
  test.each([
    [
      'a refusal',
      '{"cantidad":0.0,"Codigo":"3","Mensaje":"No pertenece"}',
      'Exception: No pertenece',
    ],
    ['a success without quantity', '{"Codigo":"0"}', 'Exception: La respuesta no trae la cantidad'],
    ['an empty result', '', 'Exception: El servicio no envió respuesta'],
    ['a quantity as text', '{"cantidad":"2","Codigo":"0"}', /^TypeError/],
    [
      'a quantity beyond the double range',
      '{"cantidad":1e309,"Codigo":"0"}',
      'FormatException: Invalid double\nInfinity',
    ],
  ])('%s fails and keeps what was shown', async (_, reply, text) => {
    // Known values put in place first, so that the last check can tell "kept" from "never set".
    bloc.updateDescripcionArticulo('antes');
    bloc.updateCantidadArticulo('1.0');
    server.replyResult('ValidaArticulo', reply);
    bloc.updateCodigoBarra('A1');
    const failure = await bloc.validaArticulo(server.url).catch((e: unknown) => e);
    expect(String(failure)).toMatch(text);
    expect([bloc.getDescripcionArticulo(), bloc.getCantidadArticulo()]).toEqual(['antes', '1.0']);
  });

  test('a failed call is a MessageError', async () => {
    server.reply(404, [], 'Not Found');
    bloc.updateCodigoBarra('A1');
    const failure = await bloc.validaArticulo(server.url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageError);
    // `RechazoServicio` extends `MessageError`, so the check above would pass for a refusal too;
    // this one tells the two apart.
    expect(failure).not.toBeInstanceOf(RechazoServicio);
    expect(String(failure)).toBe('Exception: Error 404 => Not Found');
  });

  test("the service's own refusal is told apart from a failed call", async () => {
    server.replyResult('ValidaArticulo', '{"cantidad":0.0,"Codigo":"2","Mensaje":"No esta"}');
    bloc.updateCodigoBarra('A1');
    const failure = await bloc.validaArticulo(server.url).catch((e: unknown) => e);
    // Any reply code other than "0" becomes this type in `exigirExito`, with the service's message
    // as its text.
    expect(failure).toBeInstanceOf(RechazoServicio);
    expect(String(failure)).toBe('Exception: No esta');
  });
});

describe('NotaVentaBloc cancelled calls', () => {
  const cancelled = async (call: (signal: AbortSignal) => Promise<unknown>) => {
    server.stall();
    const controller = new AbortController();
    // The handler is attached before the abort, so the rejection is never left unhandled, and the
    // failure comes back as a plain value.
    const outcome = call(controller.signal).catch((e: unknown) => e);
    // Waits until the request has arrived, so that the abort meets a call under way and not one
    // still to be sent. It expects exactly one request, so a test that consulted earlier must
    // reset the server first.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    return outcome;
  };

  test('a consultation cancelled while the service stays silent changes nothing', async () => {
    await consulta('F-1', nota('F-1', ['A1', '2']));
    const antes = bloc.listaNotasVenta.value;
    const publicadas = collect(bloc.listaNotasVentaController).length;
    server.reset();
    bloc.updateCodigoBarra('F-2');
    const failure = await cancelled((signal) => bloc.consultaNota(server.url, signal));
    expect(failure).toBeInstanceOf(CancelledError);
    expect(bloc.listaNotasVenta.value).toBe(antes);
    expect(antes?.folios.map((f) => f.folio)).toEqual(['F-1']);
    expect(collect(bloc.listaNotasVentaController)).toHaveLength(publicadas);
    expect(bloc.codigoBarra.value).toBe('F-2');
  });

  test('an article validation cancelled while the service stays silent publishes nothing', async () => {
    bloc.updateDescripcionArticulo('antes');
    bloc.updateCantidadArticulo('1.0');
    bloc.updateCodigoBarra('A1');
    const failure = await cancelled((signal) => bloc.validaArticulo(server.url, signal));
    expect(failure).toBeInstanceOf(CancelledError);
    expect([bloc.getDescripcionArticulo(), bloc.getCantidadArticulo()]).toEqual(['antes', '1.0']);
  });
});

describe('NotaVentaBloc validated marks', () => {
  const acepta = '{"cantidad":1.0,"Codigo":"0"}';

  /** Validates `codigo` with the service answering `reply`; gives the failure, if any. */
  async function valida(codigo: string, reply = acepta): Promise<unknown> {
    server.replyResult('ValidaArticulo', reply);
    bloc.updateCodigoBarra(codigo);
    return bloc.validaArticulo(server.url).then(
      () => undefined,
      (error: unknown) => error,
    );
  }

  // A copy as a list, in the order the marks were set; empty as well when no marks were ever
  // published.
  const marcas = () => [...(bloc.codigosValidados.value ?? [])];

  test('consulting tells a gathered note from one already in the check-out', async () => {
    server.replyResult('ConsultaNota', nota('A-17', ['A1', '2']));
    bloc.updateCodigoBarra('A-17');
    expect(await bloc.consultaNota(server.url)).toBe('agregada');
    bloc.updateCodigoBarra('a17');
    expect(await bloc.consultaNota(server.url)).toBe('repetida');
    server.replyResult('ConsultaNota', nota('B-20', ['B2', '1']));
    // The scanned code is still "a17", yet the note counts as new because the reply now carries
    // B-20.
    expect(await bloc.consultaNota(server.url)).toBe('agregada');
  });

  test('each accepted code counts a piece; a line is marked once all its pieces are', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2'], ['B2', '1'], ['C3', '1']));
    const published: string[][] = [];
    // Each set is copied on arrival, so that a later change to it could not alter what was
    // recorded. No empty set comes first: gathering the first note publishes no marks.
    bloc.codigosValidadosController.subscribe((codigos) => published.push([...codigos]));
    expect(await valida('B2')).toBeUndefined();
    expect(await valida('A1')).toBeUndefined();
    expect(await valida('B2')).toBeUndefined();
    expect(await valida('A1')).toBeUndefined();
    expect(String(await valida('C3', '{"cantidad":0.0,"Codigo":"3","Mensaje":"No"}'))).toBe(
      'Exception: No',
    );
    // B2 needs one piece and is marked at once. The first A1 is 1 of 2 and publishes no marks, the
    // second B2 is surplus and changes none, and the second A1 completes its line. The refused C3
    // neither counts nor marks.
    expect(published).toEqual([['B2'], ['B2', 'A1']]);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([
      ['B2', 2],
      ['A1', 2],
    ]);
  });

  test('a validation tells the piece counted, an over-scan and the finished check-out', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2'], ['M1', '1.5']));
    server.replyResult('ValidaArticulo', acepta);
    // Hides the outer helper of the same name: this one gives the validation's result and lets a
    // failure reject. The line is reduced to its quantity to keep the comparisons short.
    const valida = async (codigo: string) => {
      bloc.updateCodigoBarra(codigo);
      const { linea, ...resto } = await bloc.validaArticulo(server.url);
      return { ...resto, cantidad: linea?.cantidad };
    };
    const pieza = (codigo: string, piezas: number, cantidad: string | undefined) => ({
      codigo,
      piezas,
      cantidad,
      sobreescaneo: false,
      completo: false,
    });
    expect(await valida('A1')).toEqual(pieza('A1', 1, '2.000'));
    expect(await valida('M1')).toEqual(pieza('M1', 1, '1.500'));
    // A line of 1.500 takes a single piece: the second scan is already surplus, so the quantity is
    // not rounded up to 2. The check-out is still unfinished because A1 stands at 1 of 2.
    expect(await valida('M1')).toEqual({ ...pieza('M1', 2, '1.500'), sobreescaneo: true });
    expect(await valida('A1')).toEqual({ ...pieza('A1', 2, '2.000'), completo: true });
    // Surplus pieces are counted too, and they do not undo a finished check-out.
    expect(await valida('A1')).toEqual({
      ...pieza('A1', 3, '2.000'),
      sobreescaneo: true,
      completo: true,
    });
    // The service accepts a code that no merged line has. It is counted, but without a line there
    // is no quantity to exceed, so it is no over-scan and the check-out stays finished.
    expect(await valida('Z9')).toEqual({ ...pieza('Z9', 1, undefined), completo: true });
  });

  test('a note that adds pieces to a validated line takes its mark until they are counted', async () => {
    await consulta('A-17', nota('A-17', ['A1', '1'], ['B2', '1']));
    await valida('A1');
    expect(marcas()).toEqual(['A1']);
    // Raises A1 from 1.000 to 2.000 while its count stays at 1, so the line is no longer complete.
    // The count is not lost: one more scan makes 2 of 2 and brings the mark back.
    await consulta('B-20', nota('B-20', ['A1', '1']));
    expect(marcas()).toEqual([]);
    await valida('A1');
    expect(marcas()).toEqual(['A1']);
  });

  test('a note added later keeps the marks, also of lines it merges into', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2'], ['B2', '1']));
    await valida('B2');
    await consulta('B-20', nota('B-20', ['A1', '3'], ['D4', '1']));
    // B2 keeps its mark because the new note adds nothing to it; A1, which does grow, had none to
    // lose.
    expect(marcas()).toEqual(['B2']);
    expect(lineas(bloc.listaNotasVenta.value)).toEqual([
      ['A1', '5.000'],
      ['B2', '1.000'],
      ['D4', '1.000'],
    ]);
  });

  test('a code is an article of the check-out only when a merged line has exactly it', async () => {
    expect(bloc.tieneArticulo('A1')).toBe(false);
    await consulta('A-17', nota('A-17', ['A1', '2'], ['b2', '1']));
    // The match is exact: a leading blank or another letter case makes it a different code.
    expect([' A1', 'a1', 'A1', 'B2', 'b2'].map((c) => bloc.tieneArticulo(c))).toEqual([
      false,
      false,
      true,
      false,
      true,
    ]);
  });

  test('a new check-out starts without marks or counts', async () => {
    await consulta('A-17', nota('A-17', ['A1', '1']));
    await valida('A1');
    expect(marcas()).toEqual(['A1']);
    bloc.updateListaNotasVenta(undefined);
    // Emptying the check-out clears marks and counts right away, without waiting for the next
    // note.
    expect(marcas()).toEqual([]);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([]);
    await consulta('A-17', nota('A-17', ['A1', '2']));
    expect(marcas()).toEqual([]);
  });

  test('a validation that ends after its check-out was emptied marks nothing', async () => {
    await consulta('A-17', nota('A-17', ['A1', '2']));
    server.replyResult('ValidaArticulo', acepta);
    bloc.updateCodigoBarra('A1');
    const running = bloc.validaArticulo(server.url);
    // Empties the check-out while the validation is on its way. Its reply still updates the
    // description shown, but it must not count a piece, or the next check-out would begin with
    // one.
    bloc.updateListaNotasVenta(undefined);
    await running;
    expect(bloc.getDescripcionArticulo()).toBe('A1');
    expect(marcas()).toEqual([]);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([]);
  });
});

describe('NotaVentaBloc streams', () => {
  test('the code arrives through its validator, each request a new stream', () => {
    bloc.updateCodigoBarra('ABC');
    expect(collect(bloc.codigoBarraController)).toEqual([['value', 'ABC']]);
    bloc.updateCodigoBarra('');
    // Needs a subscription of its own, because an error ends an RxJS stream. Only the stream read
    // through the validator turns the empty text into an error; the held value stays the empty
    // text.
    expect(collect(bloc.codigoBarraController)).toEqual([['error', 'Codigo de barra vacio']]);
    expect(bloc.codigoBarra.value).toBe('');
  });

  test('all streams start empty and dispose closes them', () => {
    expect(collect(bloc.codigoBarraController)).toEqual([]);
    expect(collect(bloc.listaNotasVentaController)).toEqual([]);
    expect([bloc.getDescripcionArticulo(), bloc.getCantidadArticulo()]).toEqual([
      undefined,
      undefined,
    ]);
    bloc.dispose();
    const streams = [
      bloc.codigoBarra,
      bloc.listaNotasVenta,
      bloc.descripcionArticulo,
      bloc.cantidadArticulo,
      bloc.piezasValidadas,
      bloc.codigosValidados,
    ];
    expect(streams.map((s) => s.isClosed)).toEqual([true, true, true, true, true, true]);
  });
});

describe('taking and giving back the check-out', () => {
  const consultarYValidar = async () => {
    await consulta('NV-1', nota('NV-1', ['A1', '1'], ['B2', '1']));
    // The quantity in the reply is not what gets counted: an accepted code adds one piece, even
    // with 2.0 here. That completes A1 and leaves B2 open, so the state taken later is half
    // finished.
    server.replyResult('ValidaArticulo', '{"cantidad":2.0,"Codigo":"0","Mensaje":"OK"}');
    bloc.updateCodigoBarra('A1');
    await bloc.validaArticulo(server.url);
  };

  test('a validated code counts one piece, and a new check-out counts none', async () => {
    await consultarYValidar();
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([['A1', 1]]);
    bloc.updateListaNotasVenta(undefined);
    // An empty map and not undefined: the reset publishes a value, so subscribers see the counts
    // go.
    expect(bloc.piezasValidadas.value?.size).toBe(0);
  });

  test('restore publishes the taken check-out with its marks', async () => {
    await consultarYValidar();
    // Taken before the emptying, which must not reach the marks and counts held in it.
    // `CheckoutAbierto.archivar` relies on this, as its way back restores such a snapshot.
    const estado = bloc.snapshot();
    bloc.updateListaNotasVenta(undefined);
    expect(bloc.snapshot()).toBeUndefined();
    const publicados = collect(bloc.listaNotasVentaController);
    if (estado) bloc.restore(estado);
    // Looks at the last entry only, since the subscription may first replay the emptied state.
    expect(publicados.at(-1)).toEqual(['value', estado?.checkout]);
    expect([...(bloc.codigosValidados.value ?? [])]).toEqual(['A1']);
    expect([...(bloc.piezasValidadas.value ?? [])]).toEqual([['A1', 1]]);
  });
});
