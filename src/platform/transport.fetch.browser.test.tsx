/*
 * Exercises the fetch transport against two local servers that the test runner controls through
 * `commands`. Each test first tells a server how to behave (reply, stall or flood), then posts
 * through one helper and checks the outcome or what the server recorded. Both servers start once,
 * as the module loads, and are reset before each test, so recorded requests never carry over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import type { HeaderList } from './transport';
import { fetchTransport } from './transport.fetch';
import {
  CancelledError,
  ConnectionError,
  ReplyTooLargeError,
  TimeoutError,
} from './transport_errors';
import { REPLY_LIMIT_BYTES } from './transport_limits';

const XML = [['Content-Type', 'text/xml; charset=utf-8']] as const;
/**
 * The Host here deliberately differs from the server's own: fetch does not let a page set that
 * header, so the server must see `url.host` instead.
 */
const HEADERS = [
  ['Content-Type', 'text/xml; charset=utf-8'],
  ['SOAPAction', 'http://tempuri.org/IFunciones/Validar'],
  ['Host', 'servicio.example'],
] as const;

// The test page lives on another origin than these servers, so every call crosses origins.
const SERVER = 'transporte';
const OTHER = 'destino';
const url = new URL(await commands.soapStart(SERVER));
const other = new URL(await commands.soapStart(OTHER));

const post = (timeoutMs = 5_000, to = url, signal?: AbortSignal) =>
  fetchTransport.postXml(to, HEADERS, '<ñ/>', timeoutMs, signal);

beforeEach(async () => {
  await commands.soapReset(SERVER);
  await commands.soapReset(OTHER);
});

describe('the fetch transport in the browser', () => {
  test('posts the body as UTF-8 with the given headers, the Host left to the browser', async () => {
    await commands.soapReply(SERVER, 200, XML, '');
    await post();
    const [request] = await commands.soapRequests(SERVER);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(url.pathname);
    // The ñ takes two bytes in UTF-8, so the four characters arrive as five bytes; another
    // encoding would show here.
    expect(request.body).toEqual([...new TextEncoder().encode('<ñ/>')]);
    const sent = (name: string) =>
      request.headers.filter(([header]) => header.toLowerCase() === name).map(([, v]) => v);
    expect(sent('content-type')).toEqual(['text/xml; charset=utf-8']);
    expect(sent('soapaction')).toEqual(['http://tempuri.org/IFunciones/Validar']);
    expect(sent('host')).toEqual([url.host]);
  });

  test.each<[string, number, HeaderList, string | undefined]>([
    ['a success', 200, XML, 'text/xml; charset=utf-8'],
    ['a server error', 500, [['Content-Type', 'text/html']], 'text/html'],
    ['a reply without Content-Type', 207, [], undefined],
  ])(
    '%s comes back with its status, its type and every body byte',
    async (_, status, headers, type) => {
      // The bytes run 0 to 255 over and over, so a body decoded as text on the way would come back
      // changed.
      const body = Array.from({ length: 200_000 }, (_, i) => i % 256);
      await commands.soapReply(SERVER, status, headers, body);
      const reply = await post();
      expect(reply.status).toBe(status);
      expect(reply.contentType).toBe(type);
      expect(reply.body).toEqual(Uint8Array.from(body));
    },
  );

  test('a service that never answers times out', async () => {
    await commands.soapStall(SERVER);
    await expect(post(200)).rejects.toBeInstanceOf(TimeoutError);
  });

  test('a closed port fails at once as a service that cannot be reached', async () => {
    const closed = new URL(await commands.soapClosedUrl());
    const error = await post(5_000, closed).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as ConnectionError).failure).toBe('connect');
  });

  test('a cancel stops a call that gets no answer at once', async () => {
    await commands.soapStall(SERVER);
    const controller = new AbortController();
    // The catch is attached at once, so the rejection is already handled whenever it comes.
    const outcome = post(60_000, url, controller.signal).catch((e: unknown) => e);
    // Aborting only after the server has the request makes this a cancel of a call under way, not
    // of one never sent.
    await expect.poll(() => commands.soapRequests(SERVER)).toHaveLength(1);
    controller.abort();
    expect(await outcome).toBeInstanceOf(CancelledError);
  });

  test.each([
    ['declared too large', true],
    ['growing past the limit as it arrives', false],
  ])('a reply %s is refused and no more of it is read', async (_, declared) => {
    // The check below allows a quarter of this, 64 times the limit, which leaves room for
    // buffering yet still catches a transport that reads to the end.
    const flood = 256 * REPLY_LIMIT_BYTES;
    await commands.soapFlood(SERVER, flood, declared);
    const error = await post(60_000).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    // The browser's network stack and the sockets take in tens of megabytes past what was read,
    // as much as they see fit; a transport that read on would have let the whole flood through.
    await expect.poll(() => commands.soapFloodSent(SERVER)).toBeLessThan(flood / 4);
  });

  test('a redirect fails without posting to where it points', async () => {
    await commands.soapReply(SERVER, 307, [['Location', other.href]], '');
    // The target would answer with success, and a 307 keeps the method and body, so a followed
    // redirect would show up as a recorded request.
    await commands.soapReply(OTHER, 200, XML, '');
    await expect(post()).rejects.toThrow(`El servicio en ${url.href} redirigió la llamada`);
    expect(await commands.soapRequests(OTHER)).toEqual([]);
  });
});
