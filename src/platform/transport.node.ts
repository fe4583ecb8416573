/*
 * Posts through Node's own http or https client and turns its events into a single promise. Reply,
 * error, time-out, cancel and size limit all compete to finish the call, and every one goes
 * through `settle`, where the first wins and later ones are ignored.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Transport, TransportReply } from './transport';
import {
  CancelledError,
  ConnectionError,
  type ConnectionFailure,
  ReplyTooLargeError,
  TimeoutError,
} from './transport_errors';
import { REPLY_LIMIT_BYTES } from './transport_limits';

const SECURE = /^(ERR_TLS_|ERR_SSL_|EPROTO$|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;
const CANNOT_CONNECT = new Set([
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EADDRNOTAVAIL',
  'ETIMEDOUT',
]);

/**
 * Security codes win at any stage. The others count as 'connect' only before a reply starts:
 * ETIMEDOUT is 'connect' then but 'lost' afterwards, and ECONNRESET is 'lost' in both cases.
 */
function failureOf(error: Error, replyStarted: boolean): ConnectionFailure {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  if (SECURE.test(code)) return 'secure';
  return !replyStarted && CANNOT_CONNECT.has(code) ? 'connect' : 'lost';
}

export const nodeTransport: Transport = {
  postXml(url, headers, body, timeoutMs, signal) {
    return new Promise<TransportReply>((resolve, reject) => {
      // A signal that has already aborted fires no further event, so the listener below would miss
      // it.
      if (signal?.aborted) {
        reject(new CancelledError());
        return;
      }
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      // No agent: the request gets its own connection, closed when the reply ends.
      const req = send(url, { method: 'POST', headers: Object.fromEntries(headers), agent: false });
      let replyStarted = false;
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
        outcome();
      };
      // The call is marked settled before `destroy`, so the error that destroying may raise cannot
      // replace the real reason.
      const stop = (error: Error) =>
        settle(() => {
          reject(error);
          req.destroy();
        });
      const cancel = () => stop(new CancelledError());
      const timer = setTimeout(() => stop(new TimeoutError(timeoutMs)), timeoutMs);
      signal?.addEventListener('abort', cancel, { once: true });
      req.on('error', (error) =>
        settle(() => reject(new ConnectionError(failureOf(error, replyStarted), error))),
      );
      req.on('response', (res: IncomingMessage) => {
        replyStarted = true;
        // Without a Content-Length this compares NaN, which is false, and the running count below
        // takes over.
        if (Number(res.headers['content-length']) > REPLY_LIMIT_BYTES) {
          stop(new ReplyTooLargeError(REPLY_LIMIT_BYTES));
          return;
        }
        const chunks: Buffer[] = [];
        let length = 0;
        res.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (length > REPLY_LIMIT_BYTES) stop(new ReplyTooLargeError(REPLY_LIMIT_BYTES));
          else chunks.push(chunk);
        });
        res.on('error', (error) => settle(() => reject(new ConnectionError('lost', error))));
        res.on('end', () =>
          settle(() =>
            resolve({
              status: res.statusCode ?? 0,
              contentType: res.headers['content-type'],
              body: Buffer.concat(chunks, length),
            }),
          ),
        );
      });
      // Handing over the whole body at once lets Node work out the Content-Length in bytes.
      req.end(body, 'utf8');
    });
  },
};
