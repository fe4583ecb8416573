import type { ServerResponse } from 'node:http';

export const TEXTO = 'text/plain; charset=utf-8';

/** Sends a whole body at once, its length declared. */
export function enviar(
  res: ServerResponse,
  status: number,
  tipo: string,
  cuerpo: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': tipo,
    'Content-Length': Buffer.byteLength(cuerpo),
    ...extra,
  });
  res.end(cuerpo);
}
