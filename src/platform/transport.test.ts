/*
 * Runs one set of cases against both transports over a real local server, so that the `node:http`
 * and `fetch` versions answer alike: same reply, same error class for each way a call can fail.
 * One server serves the whole run and is reset before each test. A case therefore first tells it
 * how to answer, then posts, then looks at the reply and at what the server recorded. The tests
 * after the shared block pin down where the two differ, such as which headers go out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type HeaderList, SoapTestServer } from '../../test/soap_test_server';
import type { Transport } from './transport';
import { fetchTransport } from './transport.fetch';
import { nodeTransport } from './transport.node';
import {
  CancelledError,
  ConnectionError,
  ReplyTooLargeError,
  TimeoutError,
} from './transport_errors';
import { REPLY_LIMIT_BYTES } from './transport_limits';

const XML: HeaderList = [['Content-Type', 'text/xml; charset=utf-8']];
const HEADERS: HeaderList = [
  ['Content-Type', 'text/xml; charset=utf-8'],
  ['SOAPAction', 'http://tempuri.org/IFunciones/Validar'],
  ['Host', '127.0.0.1'],
];

let server: SoapTestServer;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Turns a rejection into a plain value. A call that succeeds gives undefined, so an
 * `toBeInstanceOf` check on it fails instead of passing unnoticed. The handler is attached at
 * once, so a call may also fail while the test awaits something else without counting as an
 * unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/**
 * Polls, because the server sees a connection close some time after the client's promise has
 * settled. It looks at the first recorded request, so it needs one to have arrived.
 */
const connectionClosed = () =>
  vi.waitFor(() => expect(server.openConnections()).not.toContain(server.requests[0].connection));

describe.each([
  ['node:http', nodeTransport],
  ['fetch', fetchTransport],
] as [string, Transport][])('the %s transport', (_, transport) => {
  // The body holds an ñ on purpose: four characters that make five bytes in UTF-8, so another
  // encoding would show in the bytes received.
  const post = (timeoutMs = 5_000, signal?: AbortSignal, url = server.url) =>
    transport.postXml(new URL(url), HEADERS, '<ñ/>', timeoutMs, signal);

  test('posts the body as UTF-8 and completes with the whole reply', async () => {
    // The bytes cycle from 0 to 255 (index 256 is 0 again), which is not valid UTF-8: a transport
    // that passed the reply through text would alter it.
    const body = new Uint8Array(200_000).map((_, i) => i % 256);
    server.reply(207, XML, body);
    const reply = await post();
    expect(reply.status).toBe(207);
    expect(reply.contentType).toBe('text/xml; charset=utf-8');
    expect([...reply.body]).toEqual([...body]);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].body).toEqual(new TextEncoder().encode('<ñ/>'));
  });

  test('a reply without Content-Type has none', async () => {
    server.reply(200, [], 'x');
    expect((await post()).contentType).toBeUndefined();
  });

  // Node's `fetch` gives a manual redirect its real status and body, so both transports can be
  // held to the same 307 here; the opaque reply exists only in browsers.
  test('a redirect comes back as it stands, not followed', async () => {
    server.reply(307, [['Location', '/otro'], ...XML], 'movido');
    const reply = await post();
    expect(reply.status).toBe(307);
    expect(new TextDecoder().decode(reply.body)).toBe('movido');
    expect(server.requests.map((r) => r.path)).toEqual([new URL(server.url).pathname]);
  });

  test.each([
    ['no answer', (s: SoapTestServer) => s.stall()],
    ['a body that never ends', (s: SoapTestServer) => s.stallBody(200, XML, '<a>')],
  ])('%s times out and the request is cancelled', async (_, stall) => {
    stall(server);
    // The second case has its headers already, so it shows that the limit runs on until the body
    // is complete.
    expect(await failureOf(post(200))).toBeInstanceOf(TimeoutError);
    await connectionClosed();
  });

  test.each([
    ['before any answer', (s: SoapTestServer) => s.stall()],
    ['while the body arrives', (s: SoapTestServer) => s.stallBody(200, XML, '<a>')],
  ])('a cancel %s stops the exchange at once', async (_, stall) => {
    stall(server);
    const controller = new AbortController();
    const outcome = failureOf(post(60_000, controller.signal));
    // Aborting before the request has reached the server would test a different case, the call
    // that sends nothing. The 60-second limit keeps a time-out from ending the call first.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    const error = await outcome;
    expect(error).toBeInstanceOf(CancelledError);
    await connectionClosed();
  });

  test('a call cancelled before it starts sends nothing', async () => {
    server.reply(200, XML, '');
    const controller = new AbortController();
    controller.abort();
    expect(await failureOf(post(5_000, controller.signal))).toBeInstanceOf(CancelledError);
    expect(server.requests).toEqual([]);
  });

  test('a cancel after the reply changes nothing', async () => {
    server.reply(200, XML, 'x');
    const controller = new AbortController();
    const reply = await post(5_000, controller.signal);
    controller.abort();
    expect(reply.status).toBe(200);
  });

  // 64 times the 4 MiB limit is 256 MiB, so the bound of a quarter checked below is 64 MiB: far
  // above the limit itself, far below the whole flood.
  const FLOOD_BYTES = 64 * REPLY_LIMIT_BYTES;

  test.each([
    ['declared too large in its Content-Length', true],
    ['growing past the limit as it arrives', false],
  ])('a reply %s is refused and no more of it is read', async (_, declared) => {
    server.flood(FLOOD_BYTES, declared);
    const error = await failureOf(post(30_000));
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    // The 4 comes from `REPLY_LIMIT_BYTES` divided by 2 ** 20, so changing the limit changes this
    // text too.
    expect((error as Error).message).toBe(
      'La respuesta del servicio es demasiado grande (más de 4 MiB); revise la dirección del servicio',
    );
    await connectionClosed();
    // What the sockets of both ends hold is the system's to size: a client that read on would
    // have let the whole flood through.
    expect(server.floodSent).toBeLessThan(FLOOD_BYTES / 4);
  });

  test('a reply of exactly the limit is taken whole', async () => {
    // The limit is inclusive: 4,194,304 bytes pass, and only a longer body is refused.
    server.flood(REPLY_LIMIT_BYTES, false);
    expect((await post(30_000)).body.length).toBe(REPLY_LIMIT_BYTES);
  });

  test('a connection that breaks mid-body fails as a lost connection, not as a time-out', async () => {
    server.breakBody(200, XML, '<a>');
    const error = await failureOf(post());
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as ConnectionError).failure).toBe('lost');
    expect((error as Error).cause).toBeInstanceOf(Error);
  });

  test('a port where nothing listens fails as a service that cannot be reached', async () => {
    // Starting a second server and closing it yields a port that was free a moment ago, and leaves
    // the shared server running for the other tests.
    const gone = await SoapTestServer.start();
    await gone.close();
    const error = await failureOf(post(5_000, undefined, gone.url));
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as ConnectionError).failure).toBe('connect');
    expect((error as Error).message).toBe(
      'No se pudo conectar con el servicio. Revise la dirección, que el servicio esté en marcha ' +
        'y la red del dispositivo',
    );
  });
});

test('the node:http transport sends exactly the headers given, on a connection of its own', async () => {
  server.reply(200, XML, '');
  await nodeTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  await nodeTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  const [first, second] = server.requests;
  // The lists are compared in order and letter case, so the given headers must come first and
  // unchanged, Host without a port included.
  expect(first.headers).toEqual([...HEADERS, ['Connection', 'close'], ['Content-Length', '0']]);
  expect(first.connection).not.toBe(second.connection);
});

test('the node:http transport tells a failed secure connection from others', async () => {
  server.reply(200, XML, '');
  const url = new URL(server.url);
  // The server speaks plain HTTP, so the connection is made and the TLS handshake then fails,
  // which must be reported as `secure` and not as `connect`.
  url.protocol = 'https:';
  const error = await failureOf(nodeTransport.postXml(url, HEADERS, '', 5_000));
  expect(error).toBeInstanceOf(ConnectionError);
  expect((error as ConnectionError).failure).toBe('secure');
});

test('the fetch transport leaves Host to the client', async () => {
  server.reply(200, XML, '');
  await fetchTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  const host = server.requests[0].headers.filter(([name]) => name.toLowerCase() === 'host');
  // `HEADERS` names a Host without a port; the port seen here shows that the client wrote its own.
  expect(host).toEqual([['host', `127.0.0.1:${server.port}`]]);
});
