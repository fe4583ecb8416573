import { createHash } from 'node:crypto';
import QRCode from 'qrcode';

const BLOQUE = 10;

/** A filler of the same length as the Base64 text; the app drops it, so it only has to look alike. */
function relleno(longitud: number, semilla: string): string {
  let texto = '';
  for (let i = 0; texto.length < longitud; i++) {
    texto += createHash('sha256').update(`${i}:${semilla}`).digest('base64').replace(/=+$/, '');
  }
  return texto.slice(0, longitud);
}

/** The QR content for a service address: its Base64 text and a filler, interleaved by tens. */
export function codificaUrl(url: string): string {
  const base64 = Buffer.from(url, 'utf8').toString('base64');
  const otro = relleno(base64.length, url);
  let texto = '';
  for (let i = 0; i < base64.length; i += BLOQUE) {
    texto += base64.slice(i, i + BLOQUE) + otro.slice(i, i + BLOQUE);
  }
  return texto;
}

export function qrTerminal(url: string): Promise<string> {
  return QRCode.toString(codificaUrl(url), { type: 'terminal', small: true });
}

const escapeHtml = (texto: string): string =>
  texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page with one scannable QR per service address, the plain address beside each. */
export async function paginaQr(direcciones: readonly string[]): Promise<string> {
  const tarjetas = await Promise.all(
    direcciones.map(async (url) => {
      const png = await QRCode.toDataURL(codificaUrl(url), { margin: 2, width: 320 });
      return `<figure><img src="${png}" width="320" height="320" alt="Código QR de ${escapeHtml(url)}"><figcaption>${escapeHtml(url)}</figcaption></figure>`;
    }),
  );
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Conexión al servicio</title>
<style>body{font-family:sans-serif;margin:1rem;text-align:center}h1{font-size:1.4rem}figure{margin:1rem 0}img{display:block;margin:0 auto;max-width:100%;height:auto}figcaption{font-family:monospace;font-size:1rem;overflow-wrap:anywhere}</style>
</head><body><h1>Escanee el código para conectar el dispositivo</h1>
${tarjetas.join('\n')}
</body></html>
`;
}
