// The HTTP door of the service client: one POST, its whole reply within a time limit.

export type HeaderList = readonly (readonly [string, string])[];

export interface TransportReply {
  status: number;
  /** The reply's Content-Type header; absent when it sent none. */
  contentType: string | undefined;
  body: Uint8Array;
}

export interface Transport {
  /**
   * Posts `body` as UTF-8 and completes with the complete reply. Rejects with a `TimeoutError`
   * once `timeoutMs` has passed without the complete reply (status, headers and body), with a
   * `CancelledError` as soon as `signal` aborts, with a `ReplyTooLargeError` as soon as the body
   * passes `REPLY_LIMIT_BYTES`, and with a `ConnectionError` when the connection cannot be made
   * or breaks; each of these stops the exchange.
   */
  postXml(
    url: URL,
    headers: HeaderList,
    body: string,
    timeoutMs: number,
    signal?: AbortSignal,
  ): Promise<TransportReply>;
}

/**
 * Under Node the request goes out with exactly the headers given, on a connection of its own.
 * A browser (and the packaged app's web view) forbids setting Host and decides connection reuse
 * itself, so there `fetch` sends what the browser allows.
 *
 * Vite writes `import.meta.env.SSR` into what it builds (false in a browser bundle, so the Node
 * branch and node:http drop out of it); plain Node leaves `import.meta.env` undefined.
 */
const runsOnNode: boolean =
  import.meta.env?.SSR ?? (typeof process !== 'undefined' && process.versions?.node !== undefined);

let chosen: Promise<Transport> | undefined;

export function platformTransport(): Promise<Transport> {
  chosen ??= runsOnNode
    ? // Spelled with .js: a bare ".node" ending reads as a native addon to Node's loaders.
      import('./transport.node.js').then((m) => m.nodeTransport)
    : import('./transport.fetch').then((m) => m.fetchTransport);
  return chosen;
}
