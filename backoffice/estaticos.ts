/*
 * Serves the built app's files from one directory. A URL path is decoded, resolved under the
 * directory's real path and checked both before and after symbolic links are followed; a regular
 * file that passes is streamed, and other paths get a 404. When the directory does not exist, the
 * start page is replaced by one that tells how to build the app.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { enviar, TEXTO } from './respuesta';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': TEXTO,
  '.map': 'application/json; charset=utf-8',
};

/** The media type a file is served with, from its extension. */
export function tipoDe(archivo: string): string {
  // Lower-casing makes 'LOGO.PNG' match '.png'; an unlisted extension is sent as plain bytes.
  return TIPOS[extname(archivo).toLowerCase()] ?? 'application/octet-stream';
}

const SIN_BUILD = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Veltra</title></head>
<body><h1>La aplicación no está construida</h1>
<p>Ejecuta <code>npm run build</code> (o <code>npm run demo</code>) y vuelve a cargar esta página.</p>
<p>El servicio SOAP sigue atendiendo en <a href="/Funciones.svc?wsdl">/Funciones.svc</a>; el código de conexión está en <a href="/qr">/qr</a>.</p>
</body></html>
`;

interface Archivo {
  ruta: string;
  size: number;
}

/** The file under `raiz` that a URL path names, or undefined when it names none or escapes it. */
async function archivo(raiz: string, ruta: string): Promise<Archivo | undefined> {
  let relativa: string;
  try {
    // Throws on a malformed escape such as '%zz', which then counts as a path that names no file.
    relativa = decodeURIComponent(ruta);
  } catch {
    return undefined;
  }
  if (relativa.includes('\0')) return undefined;
  // The separator matters: without it, '/srv/app-old' would pass as being inside '/srv/app'.
  const dentro = (candidato: string) => candidato === raiz || candidato.startsWith(raiz + sep);
  // The dot turns '/a.js' into './a.js'; a leading slash would make `resolve` ignore `raiz`.
  const candidato = resolve(raiz, `.${relativa}`);
  if (!dentro(candidato)) return undefined;
  try {
    // A link inside the app directory, a directory's index.html included, may point outside it.
    let real = await realpath(candidato);
    if (!dentro(real)) return undefined;
    let datos = await stat(real);
    if (datos.isDirectory()) {
      real = await realpath(join(real, 'index.html'));
      if (!dentro(real)) return undefined;
      datos = await stat(real);
    }
    return datos.isFile() ? { ruta: real, size: datos.size } : undefined;
  } catch {
    // The usual way here is a file that does not exist, since `realpath` rejects for it.
    return undefined;
  }
}

export async function servirEstatico(
  raizApp: string,
  ruta: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let raiz: string;
  try {
    // Candidates are compared by real path, so the root must be one too; if it were left as a
    // link, its own files would seem to lie outside.
    raiz = await realpath(raizApp);
  } catch {
    if (ruta === '/' || ruta === '/index.html') return enviar(res, 200, TIPOS['.html'], SIN_BUILD);
    return enviar(res, 404, TEXTO, 'No encontrado');
  }
  const encontrado = await archivo(raiz, ruta);
  if (encontrado === undefined) return enviar(res, 404, TEXTO, 'No encontrado');
  res.writeHead(200, {
    'Content-Type': tipoDe(encontrado.ruta),
    'Content-Length': encontrado.size,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The status is already set, so a read error can no longer become a 404; the connection is cut
  // instead.
  createReadStream(encontrado.ruta)
    .on('error', (error) => res.destroy(error))
    .pipe(res);
}
