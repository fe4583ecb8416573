import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { TimeoutError, type Transport, type TransportReply } from './transport';

export const nodeTransport: Transport = {
  postXml(url, headers, body, timeoutMs) {
    return new Promise<TransportReply>((resolve, reject) => {
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      // No agent: the request gets its own connection, closed when the reply ends.
      const req = send(url, { method: 'POST', headers: Object.fromEntries(headers), agent: false });
      const finish = (outcome: () => void) => {
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(() => {
        reject(new TimeoutError(timeoutMs));
        req.destroy();
      }, timeoutMs);
      req.on('error', (error) => finish(() => reject(error)));
      req.on('response', (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => finish(() => reject(error)));
        res.on('end', () =>
          finish(() =>
            resolve({
              status: res.statusCode ?? 0,
              contentType: res.headers['content-type'],
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          ),
        );
      });
      req.end(body, 'utf8');
    });
  },
};
