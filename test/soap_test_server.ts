// A small SOAP service on 127.0.0.1 for tests: it records every request it receives and
// answers the way WCF and ASP.NET services do, or with whatever a test tells it to send.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const SERVICE_NS = 'http://tempuri.org/';

export type HeaderList = readonly (readonly [string, string])[];

/** One request exactly as it reached the server. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** Header names and values as received, in the order sent, names as written. */
  headers: [string, string][];
  body: Uint8Array;
  /** The body read as UTF-8. */
  text: string;
  /** Numbers the TCP connection; two requests on one connection share it. */
  connection: number;
}

/** What the server does with a request. */
export type Answer =
  | { kind: 'reply'; status: number; headers: HeaderList; body: Uint8Array }
  /** Accepts the request and never answers. */
  | { kind: 'stall' }
  /** Sends the status, the headers and the first bytes of the body, then goes quiet. */
  | { kind: 'stallBody'; status: number; headers: HeaderList; body: Uint8Array }
  /** Sends the status, the headers and the first bytes of the body, then drops the connection. */
  | { kind: 'breakBody'; status: number; headers: HeaderList; body: Uint8Array }
  /**
   * Sends the status, the headers and then `bytes` blanks as fast as the client takes them,
   * with a Content-Length when `declared`, else chunked; stops when the client goes away.
   */
  | { kind: 'flood'; status: number; headers: HeaderList; bytes: number; declared: boolean };

const ANY = '*';
const XML_UTF8: HeaderList = [['Content-Type', 'text/xml; charset=utf-8']];

const bytesOf = (body: string | Uint8Array) =>
  typeof body === 'string' ? new TextEncoder().encode(body) : body;

export const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The reply envelope of a WCF service whose operation `method` returned `resultXml`. */
export const resultEnvelope = (method: string, resultXml: string) =>
  `<s:Envelope xmlns:s="${SOAP_ENVELOPE_NS}"><s:Body>` +
  `<${method}Response xmlns="${SERVICE_NS}"><${method}Result>${resultXml}</${method}Result>` +
  `</${method}Response></s:Body></s:Envelope>`;

/** The headers with a Content-Length, unless they already say how the body is framed. */
const withLength = (headers: HeaderList, length: number): HeaderList =>
  headers.some(([name]) => /^(content-length|transfer-encoding)$/i.test(name))
    ? headers
    : [...headers, ['Content-Length', String(length)]];

/** The operation a request calls: the last segment of its SOAPAction, quoted or not. */
const operationOf = (req: IncomingMessage) => {
  const action = String(req.headers.soapaction ?? '').replace(/^"|"$/g, '');
  return action.slice(action.lastIndexOf('/') + 1);
};

/**
 * A browser posting from a test page on another origin asks first (the SOAPAction header is not
 * one it sends freely), and reads a reply only when the reply allows that origin. Clients that
 * send no Origin get none of these headers.
 */
const isPreflight = (req: IncomingMessage) =>
  req.method === 'OPTIONS' &&
  req.headers.origin !== undefined &&
  req.headers['access-control-request-method'] !== undefined;

const corsHeaders = (req: IncomingMessage): HeaderList =>
  req.headers.origin === undefined ? [] : [['Access-Control-Allow-Origin', req.headers.origin]];

const preflightHeaders = (req: IncomingMessage): HeaderList => [
  ['Access-Control-Allow-Methods', 'POST'],
  ['Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? ''],
];

export class SoapTestServer {
  /** Every request but the browser's preflight questions. */
  readonly requests: ReceivedRequest[] = [];
  /** How many body bytes the last flood handed to the connection. */
  floodSent = 0;
  private readonly answers = new Map<string, Answer>();
  private readonly connections = new WeakMap<Socket, number>();
  private readonly open = new Set<number>();
  private connectionCount = 0;

  private constructor(
    private readonly server: Server,
    /** The service address, with the port. */
    readonly url: string,
  ) {}

  static async start(path = '/Funciones.svc'): Promise<SoapTestServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const soap = new SoapTestServer(server, `http://127.0.0.1:${port}${path}`);
    server.on('connection', (socket) => soap.connect(socket));
    server.on('request', (req, res) => soap.receive(req, res));
    return soap;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** From now on answers requests for `method` (every operation when omitted) this way. */
  answer(answer: Answer, method = ANY): this {
    this.answers.set(method, answer);
    return this;
  }

  reply(status: number, headers: HeaderList, body: string | Uint8Array, method = ANY): this {
    return this.answer({ kind: 'reply', status, headers, body: bytesOf(body) }, method);
  }

  /** Answers `method` with a 200 reply whose result element holds `jsonText`, XML-escaped. */
  replyResult(method: string, jsonText: string): this {
    return this.reply(200, XML_UTF8, resultEnvelope(method, escapeXml(jsonText)), method);
  }

  stall(method = ANY): this {
    return this.answer({ kind: 'stall' }, method);
  }

  stallBody(status: number, headers: HeaderList, body: string | Uint8Array, method = ANY): this {
    return this.answer({ kind: 'stallBody', status, headers, body: bytesOf(body) }, method);
  }

  breakBody(status: number, headers: HeaderList, body: string | Uint8Array, method = ANY): this {
    return this.answer({ kind: 'breakBody', status, headers, body: bytesOf(body) }, method);
  }

  flood(bytes: number, declared: boolean, method = ANY): this {
    return this.answer({ kind: 'flood', status: 200, headers: XML_UTF8, bytes, declared }, method);
  }

  /** The numbers of the client connections open right now. */
  openConnections(): number[] {
    return [...this.open];
  }

  /** Forgets the answers and the requests received so far. */
  reset(): void {
    this.answers.clear();
    this.requests.length = 0;
    this.floodSent = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private connect(socket: Socket): void {
    const id = ++this.connectionCount;
    this.connections.set(socket, id);
    this.open.add(id);
    socket.on('close', () => this.open.delete(id));
  }

  private receive(req: IncomingMessage, res: ServerResponse): void {
    if (isPreflight(req)) {
      req.resume();
      res.writeHead(204, [...corsHeaders(req), ...preflightHeaders(req)].flat());
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = new Uint8Array(Buffer.concat(chunks));
      const headers: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      this.requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body,
        text: new TextDecoder().decode(body),
        connection: this.connections.get(req.socket) ?? 0,
      });
      const operation = operationOf(req);
      const answer = this.answers.get(operation) ?? this.answers.get(ANY);
      if (answer === undefined) {
        res.writeHead(
          500,
          [['Content-Type', 'text/plain; charset=utf-8'], ...corsHeaders(req)].flat(),
        );
        res.end(`No answer set for ${operation}`);
        return;
      }
      this.send(answer, corsHeaders(req), res);
    });
  }

  private send(answer: Answer, cors: HeaderList, res: ServerResponse): void {
    if (answer.kind === 'stall') return;
    res.sendDate = false;
    const headers = [...answer.headers, ...cors];
    if (answer.kind === 'flood') {
      this.sendFlood(answer, headers, res);
      return;
    }
    if (answer.kind === 'reply') {
      res.writeHead(answer.status, withLength(headers, answer.body.length).flat());
      res.end(Buffer.from(answer.body));
      return;
    }
    // The declared length promises more than is sent, so the client keeps waiting for the rest.
    res.writeHead(answer.status, withLength(headers, answer.body.length + 1024).flat());
    res.write(Buffer.from(answer.body), () => {
      if (answer.kind === 'breakBody') res.socket?.destroy();
    });
  }

  private sendFlood(
    answer: Extract<Answer, { kind: 'flood' }>,
    headers: HeaderList,
    res: ServerResponse,
  ): void {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    res.writeHead(
      answer.status,
      (answer.declared ? withLength(headers, answer.bytes) : headers).flat(),
    );
    const pump = () => {
      while (this.floodSent < answer.bytes && !res.destroyed) {
        const size = Math.min(chunk.length, answer.bytes - this.floodSent);
        this.floodSent += size;
        if (!res.write(chunk.subarray(0, size))) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end();
    };
    pump();
  }
}
