import type { Transport } from './transport';
import {
  CancelledError,
  ConnectionError,
  type ConnectionFailure,
  ReplyTooLargeError,
  TimeoutError,
} from './transport_errors';
import { REPLY_LIMIT_BYTES } from './transport_limits';

/** The whole body, read as it arrives so that an oversized one is dropped at the limit. */
async function readBody(res: Response, tooLarge: () => never): Promise<Uint8Array> {
  if (Number(res.headers.get('content-length')) > REPLY_LIMIT_BYTES) tooLarge();
  if (res.body === null) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > REPLY_LIMIT_BYTES) tooLarge();
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

export const fetchTransport: Transport = {
  async postXml(url, headers, body, timeoutMs, signal) {
    if (signal?.aborted) throw new CancelledError();
    const controller = new AbortController();
    const cancel = () => controller.abort(new CancelledError());
    const timer = setTimeout(() => controller.abort(new TimeoutError(timeoutMs)), timeoutMs);
    signal?.addEventListener('abort', cancel, { once: true });
    // Once the exchange is stopped, its own reason is the failure, whatever fetch reports.
    const failed = (error: unknown, failure: ConnectionFailure) =>
      controller.signal.aborted ? controller.signal.reason : new ConnectionError(failure, error);
    const tooLarge = (): never => {
      controller.abort(new ReplyTooLargeError(REPLY_LIMIT_BYTES));
      throw controller.signal.reason;
    };
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          // The browser refuses to set Host and picks the connection itself.
          headers: headers
            .filter(([name]) => name.toLowerCase() !== 'host')
            .map(([name, value]): [string, string] => [name, value]),
          body,
          // Following a redirect would post the envelope elsewhere, or turn the POST into a GET;
          // the reply is judged as it stands.
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch (error) {
        // A browser tells no more than that the exchange failed: refused, unreachable, name
        // unknown or a certificate it does not trust all look the same from here.
        throw failed(error, 'connect');
      }
      // A browser hides a redirect's status and body behind an opaque reply.
      if (res.type === 'opaqueredirect')
        throw new Error(`El servicio en ${url.href} redirigió la llamada`);
      let bytes: Uint8Array;
      try {
        bytes = await readBody(res, tooLarge);
      } catch (error) {
        throw failed(error, 'lost');
      }
      return {
        status: res.status,
        contentType: res.headers.get('content-type') ?? undefined,
        body: bytes,
      };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  },
};
