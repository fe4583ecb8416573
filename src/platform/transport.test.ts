import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type HeaderList, SoapTestServer } from '../../test/soap_test_server';
import { TimeoutError, type Transport } from './transport';
import { fetchTransport } from './transport.fetch';
import { nodeTransport } from './transport.node';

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

describe.each([
  ['node:http', nodeTransport],
  ['fetch', fetchTransport],
] as [string, Transport][])('the %s transport', (_, transport) => {
  const post = (timeoutMs = 5_000) =>
    transport.postXml(new URL(server.url), HEADERS, '<ñ/>', timeoutMs);

  test('posts the body as UTF-8 and completes with the whole reply', async () => {
    const body = new Uint8Array(200_000).map((_, i) => i % 256);
    server.reply(207, XML, body);
    const reply = await post();
    expect(reply.status).toBe(207);
    expect(reply.contentType).toBe('text/xml; charset=utf-8');
    expect(reply.body).toEqual(body);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].body).toEqual(new TextEncoder().encode('<ñ/>'));
  });

  test('a reply without Content-Type has none', async () => {
    server.reply(200, [], 'x');
    expect((await post()).contentType).toBeUndefined();
  });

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
    await expect(post(200)).rejects.toBeInstanceOf(TimeoutError);
    await vi.waitFor(() =>
      expect(server.openConnections()).not.toContain(server.requests[0].connection),
    );
  });

  test('a connection that breaks mid-body fails, and not as a time-out', async () => {
    server.breakBody(200, XML, '<a>');
    const error = await post().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TimeoutError);
  });
});

test('the node:http transport sends exactly the headers given, on a connection of its own', async () => {
  server.reply(200, XML, '');
  await nodeTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  await nodeTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  const [first, second] = server.requests;
  expect(first.headers).toEqual([...HEADERS, ['Connection', 'close'], ['Content-Length', '0']]);
  expect(first.connection).not.toBe(second.connection);
});

test('the fetch transport leaves Host to the client', async () => {
  server.reply(200, XML, '');
  await fetchTransport.postXml(new URL(server.url), HEADERS, '', 5_000);
  const host = server.requests[0].headers.filter(([name]) => name.toLowerCase() === 'host');
  expect(host).toEqual([['host', `127.0.0.1:${server.port}`]]);
});
