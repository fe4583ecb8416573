import type { IncomingMessage } from 'node:http';
import { ENTRY_LOADER_HASH } from '../scripts/entry_loader';

/** Where the packaged app's pages come from: Android (https and http schemes) and iOS. */
export const ORIGENES_APP = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** `'*'` among the extra origins lets any page call the service. */
export const CUALQUIER_ORIGEN = '*';

/**
 * Whether `texto` is an origin as a browser writes it in `Origin`: http or https, the host in
 * lower case, the port only when it is not the scheme's own, and nothing after it. Anything else
 * could never match a request's origin, and "null" would grant sandboxed pages of any site.
 */
export function esOrigenSerializado(texto: string): boolean {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === texto;
}

/**
 * The CORS answer for a request to the SOAP path: the caller's origin is echoed when it is this
 * server's own, the packaged app's, or one given to the server; any other gets no grant.
 */
export function cabecerasCors(
  req: IncomingMessage,
  extra: readonly string[],
): Record<string, string> {
  const permiso = {
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
    'Access-Control-Max-Age': '86400',
  };
  if (extra.includes(CUALQUIER_ORIGEN)) return { 'Access-Control-Allow-Origin': '*', ...permiso };
  const origen = req.headers.origin;
  const esquema = 'encrypted' in req.socket ? 'https' : 'http';
  const propio = `${esquema}://${req.headers.host ?? ''}`.toLowerCase();
  const permitido =
    origen !== undefined &&
    (origen.toLowerCase() === propio || ORIGENES_APP.includes(origen) || extra.includes(origen));
  return permitido
    ? { 'Access-Control-Allow-Origin': origen, Vary: 'Origin', ...permiso }
    : { Vary: 'Origin' };
}

/**
 * What every response carries. The policy fits the app: its scripts (and the page's one inline
 * loader, by its hash), workers (the decoder's and
 * the service worker) and web manifest come from here, the decoder compiles WebAssembly, Ionic
 * writes inline styles, pictures may be data or blob URLs, the
 * splash's faces are data in the page, and the store's service may answer on
 * any http or https address.
 */
export const CABECERAS_SEGURIDAD: Record<string, string> = {
  'Content-Security-Policy': [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${ENTRY_LOADER_HASH}`,
    "worker-src 'self'",
    "connect-src 'self' http: https:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};
