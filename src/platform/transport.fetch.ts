import { TimeoutError, type Transport } from './transport';

export const fetchTransport: Transport = {
  async postXml(url, headers, body, timeoutMs) {
    const controller = new AbortController();
    const timeout = new TimeoutError(timeoutMs);
    const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
    try {
      // The browser refuses to set Host and picks the connection itself.
      const sent = headers.filter(([name]) => name.toLowerCase() !== 'host');
      const res = await fetch(url, {
        method: 'POST',
        headers: sent.map(([name, value]): [string, string] => [name, value]),
        body,
        // Following a redirect would post the envelope elsewhere, or turn the POST into a GET;
        // the reply is judged as it stands.
        redirect: 'manual',
        signal: controller.signal,
      });
      // A browser hides a redirect's status and body behind an opaque reply.
      if (res.type === 'opaqueredirect')
        throw new Error(`El servicio en ${url.href} redirigió la llamada`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        contentType: res.headers.get('content-type') ?? undefined,
        body: bytes,
      };
    } catch (error) {
      throw controller.signal.aborted ? timeout : error;
    } finally {
      clearTimeout(timer);
    }
  },
};
