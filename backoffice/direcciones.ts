import { networkInterfaces } from 'node:os';

const COMODINES = new Set(['0.0.0.0', '::', '']);

export type Esquema = 'http' | 'https';

/** The origins a device can use to reach a server bound to `host`; every LAN address for a wildcard. */
export function origenes(host: string, port: number, esquema: Esquema = 'http'): string[] {
  const origen = (h: string, p: number): string =>
    `${esquema}://${h.includes(':') ? `[${h}]` : h}:${p}`;
  if (!COMODINES.has(host)) return [origen(host, port)];
  const soloIpv4 = host !== '::';
  const lan = Object.values(networkInterfaces())
    .flatMap((lista) => lista ?? [])
    .filter((i) => !i.internal && (i.family === 'IPv4' || !soloIpv4))
    .filter((i) => !i.address.startsWith('fe80:'))
    .map((i) => origen(i.address, port));
  return lan.length > 0 ? lan : [origen('127.0.0.1', port)];
}
