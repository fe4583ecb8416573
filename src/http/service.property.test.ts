/*
 * Sends generated replies over real local connections to the three Service calls and checks that
 * each call ends in a record, in undefined, or in an error of a listed kind with a message. The
 * generators build on one another, from JSON to result text, envelope bytes and a whole HTTP
 * exchange, and damage can enter at several of these stages. The runs share one server, so each
 * resets it and sets an answer before calling.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  type Answer,
  escapeXml,
  resultEnvelope,
  SoapTestServer,
} from '../../test/soap_test_server';
import { RespuestaValidarNota } from '../model/respuesta_consulta_nota';
import { RespuestaValidar } from '../model/respuesta_validar';
import { RespuestaValidarArticulo } from '../model/respuesta_validar_articulo';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { Service } from './service';

let server: SoapTestServer;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());

/**
 * The arguments are fixed because the replies are what varies. A value from a call must be an
 * instance of the class given beside it.
 */
const OPERATIONS = [
  { method: 'Validar', call: (s: Service) => s.validar(), reply: RespuestaValidar },
  {
    method: 'ConsultaNota',
    call: (s: Service) => s.consultaNota('A-1'),
    reply: RespuestaValidarNota,
  },
  {
    method: 'ValidaArticulo',
    call: (s: Service) => s.validaArticulo('{"Folios": [],"Articulo":"X"}'),
    reply: RespuestaValidarArticulo,
  },
] as const;

/**
 * Cantidad and cantidad are different members: the well-typed replies carry the first as text in
 * each note line and the second as a number at the top.
 */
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

/**
 * Null is a value of its own here; a member left out altogether comes from the empty requiredKeys
 * below.
 */
const text = fc.option(fc.string(), { nil: null });

/** Replies with every member of its own type. */
const wellTyped = fc.record(
  {
    Codigo: text,
    Mensaje: text,
    Existencia: fc.constantFrom(0, 1),
    Terminal: text,
    DatosEmpresa: fc.option(fc.record({ Nombre: text, Terminal: text }), { nil: null }),
    cantidad: fc.double({ noNaN: true, noDefaultInfinity: true }),
    Folios: fc.option(
      fc.record({
        Folio: text,
        Total: text,
        Partidas: fc.array(fc.record({ Codigo: text, Cantidad: text }), { maxLength: 4 }),
      }),
      { nil: null },
    ),
  },
  { requiredKeys: [] },
);

/**
 * The empty string is listed separately because it is the result for which a call gives no reply.
 */
const resultJson = fc.oneof(
  wellTyped.map((v) => JSON.stringify(v)),
  replyLike.map((v) => JSON.stringify(v) ?? ''),
  fc.json(),
  fc.constant(''),
  fc.string(),
);

/** The result text as the result element may carry it: escaped, as CDATA, or raw. */
const resultXml = fc
  .tuple(resultJson, fc.constantFrom('escaped', 'cdata', 'raw'))
  .map(([json, form]) =>
    form === 'escaped' ? escapeXml(json) : form === 'cdata' ? `<![CDATA[${json}]]>` : json,
  );

/**
 * The length kept runs from zero to the whole body. Cutting bytes, not characters, can also split
 * a multibyte character.
 */
const cut = (bytes: Uint8Array) => fc.nat({ max: bytes.length }).map((n) => bytes.subarray(0, n));

/**
 * The weights add up to ten: about six bodies in ten are whole envelopes, two are envelopes cut
 * short, and two are random bytes or text.
 */
const body = (method: string) => {
  const envelope = resultXml.map((xml) => new TextEncoder().encode(resultEnvelope(method, xml)));
  return fc.oneof(
    { weight: 6, arbitrary: envelope },
    { weight: 2, arbitrary: envelope.chain(cut) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 400 }) },
    { weight: 1, arbitrary: fc.string().map((text) => new TextEncoder().encode(text)) },
  );
};

/**
 * Undefined leaves the header out. Envelopes are encoded as UTF-8 whatever is drawn here, so
 * another charset disagrees with the bytes once they go beyond ASCII.
 */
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
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 302, 400, 404, 500, 503) },
);

type Delivery = Exclude<Answer['kind'], 'flood'>;

/**
 * Sixteen of the twenty entries are ordinary replies. Stalls are kept to two because each one
 * costs the full 150 ms timeout of the service.
 */
const delivery = fc.constantFrom<Delivery>(
  ...Array<Delivery>(16).fill('reply'),
  'breakBody',
  'breakBody',
  'stallBody',
  'stall',
);

/**
 * The body depends on the operation drawn, since the result element is named after its method;
 * hence chain and not a flat record.
 */
const exchange = fc.constantFrom(...OPERATIONS).chain((operation) =>
  fc.record({
    operation: fc.constant(operation),
    status,
    contentType,
    body: body(operation.method),
    delivery,
  }),
);

/**
 * CancelledError is not listed, as no call here is given a signal.
 */
const ALLOWED_FAILURES = [MessageError, TypeError, SyntaxError, FormatException];
/**
 * Far above the 150 ms given to the service, so it is reached only if that timeout fails to end
 * the call.
 */
const GUARD_MS = 5_000;

test('every reply ends the call with a record, no reply or a known failure, never a hang', async () => {
  // A rejection that nothing awaits would not fail the property by itself, so strays are collected
  // and checked after the runs.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    await fc.assert(
      fc.asyncProperty(exchange, async ({ operation, status, contentType, body, delivery }) => {
        const headers = contentType === undefined ? [] : ([['Content-Type', contentType]] as const);
        server.reset();
        server.answer(
          delivery === 'stall' ? { kind: 'stall' } : { kind: delivery, status, headers, body },
        );
        let guard: ReturnType<typeof setTimeout> | undefined;
        const hang = new Promise<never>((_, reject) => {
          guard = setTimeout(() => reject(new Error('the call did not end')), GUARD_MS);
        });
        // Both endings of the call become values, so only the guard can reject the race. Its timer
        // is cleared in either case, or one would stay pending after each run.
        const outcome = await Promise.race([
          operation.call(new Service(server.url, 150)).then(
            (value) => ({ value }),
            (error: unknown) => ({ error }),
          ),
          hang,
        ]).finally(() => clearTimeout(guard));

        if ('error' in outcome) {
          expect(ALLOWED_FAILURES.some((kind) => outcome.error instanceof kind)).toBe(true);
          expect((outcome.error as Error).message).not.toBe('');
        } else if (outcome.value !== undefined) {
          expect(outcome.value).toBeInstanceOf(operation.reply);
        }
      }),
    );
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
}, 120_000);
