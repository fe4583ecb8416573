// Generated replies over a real loopback server, through the holders that run the service calls.
// Every call must settle; a failure must be one of the kinds the holders pass on, with a text,
// and leave the holder's state as it was; a success must come only from a well-formed reply.
import fc from 'fast-check';
import { ConexionServicioBloc } from '../src/bloc/conexion_servicio_bloc';
import { NotaVentaBloc } from '../src/bloc/nota_venta_bloc';
import { decodeBody } from '../src/http/charset';
import { strictResultText } from '../src/http/result_element';
import { Articulo } from '../src/model/articulo';
import { Checkout } from '../src/model/checkout';
import { Folio } from '../src/model/folio';
import { CancelledError } from '../src/platform/transport_errors';
import { ReplyLimitError } from '../src/platform/transport_limits';
import { FormatException } from '../src/util/format_error';
import { MessageError } from '../src/util/message_error';
import {
  type Answer,
  escapeXml,
  type HeaderList,
  resultEnvelope,
  type SoapTestServer,
} from '../test/soap_test_server';

const KEYS = [
  'Codigo',
  'Mensaje',
  'Folios',
  'Folio',
  'Partidas',
  'Cantidad',
  'cantidad',
  'DatosEmpresa',
  'Existencia',
  'MostrarPrecio',
  'Terminal',
  'CargoXEntrega',
  'Nombre',
];

/** Objects shaped like the replies, with members of any JSON type. */
const replyLike: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
})).value;

const text = fc.option(fc.string(), { nil: null });
const quantity = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom('2', ' 3 ', '1.5', '-0', '1e3', 'abc', '', '1,000'),
);

/** Replies with every member of its own type, mostly with the success code. */
const wellTyped = fc.record(
  {
    Codigo: fc.oneof(fc.constant('0'), text),
    Mensaje: text,
    Existencia: fc.constantFrom(0, 1),
    Terminal: text,
    DatosEmpresa: fc.option(fc.record({ Nombre: text, Terminal: text }), { nil: null }),
    cantidad: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant('1e309')),
    Folios: fc.option(
      fc.record({
        Folio: fc.oneof(fc.constantFrom('F-1', 'F-2'), text),
        Total: text,
        Partidas: fc.array(
          fc.record({ Codigo: fc.oneof(fc.constantFrom('A1', 'B2'), text), Cantidad: quantity }),
          { maxLength: 4 },
        ),
      }),
      { nil: null },
    ),
  },
  { requiredKeys: [] },
);

const resultJson = fc.oneof(
  { weight: 4, arbitrary: wellTyped.map((v) => JSON.stringify(v).replace('"1e309"', '1e309')) },
  { weight: 1, arbitrary: replyLike.map((v) => JSON.stringify(v) ?? '') },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.constantFrom('', 'null') },
  { weight: 1, arbitrary: fc.string() },
);

/** The result text as the result element may carry it: escaped, as CDATA, or raw. */
const resultXml = fc
  .tuple(resultJson, fc.constantFrom('escaped', 'cdata', 'raw'))
  .map(([json, form]) =>
    form === 'escaped' ? escapeXml(json) : form === 'cdata' ? `<![CDATA[${json}]]>` : json,
  );

const cut = (bytes: Uint8Array) => fc.nat({ max: bytes.length }).map((n) => bytes.subarray(0, n));

const body = (method: string) => {
  const envelope = resultXml.map((xml) => new TextEncoder().encode(resultEnvelope(method, xml)));
  return fc.oneof(
    { weight: 12, arbitrary: envelope },
    { weight: 2, arbitrary: envelope.chain(cut) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 400 }) },
    { weight: 1, arbitrary: fc.string().map((s) => new TextEncoder().encode(s)) },
  );
};

const contentType = fc.constantFrom(
  undefined,
  'text/xml',
  'text/xml; charset=utf-8',
  'text/xml; charset=UTF-8',
  'text/xml; charset="utf-8"',
  'text/xml; charset=iso-8859-1',
  'text/xml; charset=us-ascii',
  'text/xml; charset=windows-1252',
  'text/xml; charset=',
  'application/soap+xml; charset=csutf8; action="x"',
);

const status = fc.oneof(
  { weight: 8, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 302, 400, 404, 500, 503) },
);

type Delivery = Exclude<Answer['kind'], 'flood'>;

const delivery = fc.oneof(
  { weight: 40, arbitrary: fc.constant<Delivery>('reply') },
  { weight: 2, arbitrary: fc.constant<Delivery>('breakBody') },
  { weight: 1, arbitrary: fc.constantFrom<Delivery>('stallBody', 'stall') },
);

const METHODS = ['Validar', 'ConsultaNota', 'ValidaArticulo'] as const;
type Method = (typeof METHODS)[number];

const exchange = fc.constantFrom(...METHODS).chain((method) =>
  fc
    .record({
      method: fc.constant(method),
      status,
      contentType,
      body: body(method),
      delivery,
      // Whether a note is gathered before the call, so a later note meets a check-out.
      gathered: fc.boolean(),
    })
    .map((exchange) =>
      // A failure prints the body as text (each byte as its Latin-1 character), not as numbers.
      Object.defineProperty(exchange, fc.toStringMethod, {
        value: () => fc.stringify({ ...exchange, body: String.fromCharCode(...exchange.body) }),
      }),
    ),
);

type Exchange = typeof exchange extends fc.Arbitrary<infer T> ? T : never;

/** What the holder shows after the call; a failed call must leave it as it was. */
interface Holders {
  conexion: ConexionServicioBloc;
  nota: NotaVentaBloc;
}

const stateOf = ({ conexion, nota }: Holders) =>
  JSON.stringify({
    url: conexion.getUrl(),
    urlValida: conexion.urlValida.value,
    codigo: nota.codigoBarra.value,
    descripcion: nota.getDescripcionArticulo(),
    cantidad: nota.getCantidadArticulo(),
    folios: nota.listaNotasVenta.value?.folios.map((f) => f.toMap()),
    articulos: nota.listaNotasVenta.value?.articulos.map((a) => a.toMap()),
  });

/** The result text of a well-formed 200 reply, read the strict way; absent for anything else. */
function wellFormedResult(exchange: Exchange): string | undefined {
  if (exchange.delivery !== 'reply' || exchange.status !== 200) return undefined;
  try {
    const xml = decodeBody(exchange.contentType, exchange.body);
    return strictResultText(xml, `${exchange.method}Result`);
  } catch {
    return undefined;
  }
}

const isSuccessReply = (result: string | undefined) => {
  try {
    return result !== undefined && JSON.parse(result)?.Codigo === '0';
  } catch {
    return false;
  }
};

// The type checks and the JSON reader (its shape limits included) pass their own failures on,
// unchanged.
const KNOWN_FAILURES = [
  MessageError,
  FormatException,
  TypeError,
  SyntaxError,
  CancelledError,
  ReplyLimitError,
];
const GUARD_MS = 5_000;

function call(
  method: Method,
  holders: Holders,
  url: string,
  signal: AbortSignal,
): Promise<unknown> {
  if (method === 'Validar') return holders.conexion.validarServicio(signal);
  return method === 'ConsultaNota'
    ? holders.nota.consultaNota(url, signal)
    : holders.nota.validaArticulo(url, signal);
}

/**
 * The property. A call still waiting after `patienceMs` is cancelled, as the attendant would,
 * so a reply that never ends costs that long and not the service's minute.
 */
export function serviceProperty(server: SoapTestServer, patienceMs: number) {
  return fc.asyncProperty(exchange, async (exchange) => {
    const headers: HeaderList =
      exchange.contentType === undefined ? [] : [['Content-Type', exchange.contentType]];
    server.reset();
    server.answer(
      exchange.delivery === 'stall'
        ? { kind: 'stall' }
        : { kind: exchange.delivery, status: exchange.status, headers, body: exchange.body },
    );
    const holders = { conexion: new ConexionServicioBloc(), nota: new NotaVentaBloc() };
    try {
      holders.conexion.updateUrl(server.url);
      holders.conexion.setUrlValida(false);
      holders.nota.updateCodigoBarra('F-1');
      if (exchange.gathered) {
        const line = new Articulo({ codigo: 'A1', cantidad: '1.000' });
        holders.nota.updateListaNotasVenta(new Checkout([new Folio({ folio: 'F-0' })], [line]));
      }
      const before = stateOf(holders);
      const signal = AbortSignal.timeout(patienceMs);
      let guard: ReturnType<typeof setTimeout> | undefined;
      const hang = new Promise<never>((_, reject) => {
        guard = setTimeout(() => reject(new Error('the call did not end')), GUARD_MS);
      });
      const outcome = await Promise.race([
        call(exchange.method, holders, server.url, signal).then(
          () => ({ error: undefined }),
          (error: unknown) => ({ error: error ?? new Error('rejected without a reason') }),
        ),
        hang,
      ]).finally(() => clearTimeout(guard));
      if (outcome.error !== undefined) {
        const { error } = outcome;
        if (!KNOWN_FAILURES.some((kind) => error instanceof kind)) throw error;
        const shown = String(error);
        if (shown === '' || shown.includes('[object')) throw error;
        if (stateOf(holders) !== before) throw new Error('a failed call changed the state');
      } else if (!isSuccessReply(wellFormedResult(exchange))) {
        throw new Error('a call succeeded on a reply that is not a well-formed success');
      }
    } finally {
      holders.conexion.dispose();
      holders.nota.dispose();
    }
  });
}
