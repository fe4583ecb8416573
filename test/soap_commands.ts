// Lets real-browser tests run SOAP test servers: these commands run in the test runner's Node
// process, and each test file gets servers of its own, told apart by name.
import { connect } from 'node:net';
import type { BrowserCommandContext } from 'vitest/node';
import { type HeaderList, SoapTestServer } from './soap_test_server.js';

/** One received request in a form that crosses to the browser; the body as its byte values. */
export interface SentRequest {
  method: string;
  path: string;
  headers: [string, string][];
  body: number[];
  text: string;
}

/**
 * Holds promises rather than servers, so a second start of the same name shares a server that is
 * still starting.
 */
const servers = new Map<string, Promise<SoapTestServer>>();
/**
 * Keeps the close hook to a single registration, however many test files start servers.
 */
let closingOnExit = false;

/**
 * The test file's path is part of the key, so two files can both use a name such as `acepta`
 * without sharing answers or requests.
 */
const keyOf = (context: BrowserCommandContext, name: string) => `${context.testPath} ${name}`;

function serverOf(context: BrowserCommandContext, name: string): Promise<SoapTestServer> {
  const server = servers.get(keyOf(context, name));
  if (!server) throw new Error(`No test server "${name}" was started`);
  return server;
}

async function closeAll(): Promise<void> {
  const open = [...servers.values()];
  // Emptied before the closing is awaited, so a start in the meantime gets a new server and not
  // one that is going down.
  servers.clear();
  await Promise.all(open.map(async (server) => (await server).close()));
}

async function soapStart(context: BrowserCommandContext, name: string): Promise<string> {
  if (!closingOnExit) {
    closingOnExit = true;
    context.project.vitest.onClose(closeAll);
  }
  const key = keyOf(context, name);
  // Nothing is awaited between the lookup and the `set`, so two overlapping calls cannot both
  // start a server. Starting a name again returns the same address and keeps its answers and
  // requests.
  const started = servers.get(key) ?? SoapTestServer.start();
  servers.set(key, started);
  return (await started).url;
}

async function soapReplyResult(
  context: BrowserCommandContext,
  name: string,
  method: string,
  jsonText: string,
): Promise<void> {
  (await serverOf(context, name)).replyResult(method, jsonText);
}

async function soapReply(
  context: BrowserCommandContext,
  name: string,
  status: number,
  headers: HeaderList,
  body: string | number[],
): Promise<void> {
  // Bytes cross from the browser as plain numbers; a string is left for the server to encode as
  // UTF-8.
  const bytes = typeof body === 'string' ? body : Uint8Array.from(body);
  // Without a method this sets the fallback answer: an operation given its own through
  // `soapReplyResult` keeps that one.
  (await serverOf(context, name)).reply(status, headers, bytes);
}

async function soapStall(context: BrowserCommandContext, name: string): Promise<void> {
  (await serverOf(context, name)).stall();
}

async function soapFlood(
  context: BrowserCommandContext,
  name: string,
  bytes: number,
  declared: boolean,
): Promise<void> {
  (await serverOf(context, name)).flood(bytes, declared);
}

async function soapFloodSent(context: BrowserCommandContext, name: string): Promise<number> {
  // Can be read while a flood is still running; the count stops growing once the client stops
  // taking data.
  return (await serverOf(context, name)).floodSent;
}

async function soapRequests(context: BrowserCommandContext, name: string): Promise<SentRequest[]> {
  const { requests } = await serverOf(context, name);
  return requests.map(({ method, path, headers, body, text }) => ({
    method,
    path,
    headers,
    body: [...body],
    text,
  }));
}

async function soapReset(context: BrowserCommandContext, name: string): Promise<void> {
  // The server keeps running at the same address, but answers 500 until a new answer is set.
  (await serverOf(context, name)).reset();
}

/** The address of a server that was started and closed again: nothing listens on its port. */
/** Whether a connection to `port` of 127.0.0.1 is refused. */
function refuses(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(false);
    });
    socket.once('error', () => answer(true));
  });
}

/**
 * An address where nothing listens, and nothing will while the run lasts. The test servers take
 * ports from the system's ephemeral range, so a port of theirs once closed may be taken again by
 * a later one (a stalling one, say); a port below 1024 that refuses now stays refused.
 */
async function soapClosedUrl(): Promise<string> {
  for (let port = 2; port < 1024; port++) {
    if (await refuses(port)) return `http://127.0.0.1:${port}/Funciones.svc`;
  }
  throw new Error('Every port below 1024 of 127.0.0.1 answers');
}

export const soapCommands = {
  soapStart,
  soapReplyResult,
  soapReply,
  soapStall,
  soapFlood,
  soapFloodSent,
  soapRequests,
  soapReset,
  soapClosedUrl,
};

/**
 * Drops the context, which the runner supplies: `soapStart(context, name)` is typed for tests as
 * `soapStart(name)`.
 */
type FromBrowser<T> = {
  [K in keyof T]: T[K] extends (context: BrowserCommandContext, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

declare module 'vitest/browser' {
  // Merges into Vitest's own interface, so a command added to `soapCommands` is typed on
  // `commands` without further edits.
  interface BrowserCommands extends FromBrowser<typeof soapCommands> {}
}
