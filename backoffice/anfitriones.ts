import { networkInterfaces } from 'node:os';

const COMODINES = new Set(['0.0.0.0', '::', '']);

const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

const sinCorchetes = (nombre: string) => nombre.replace(/^\[(.*)\]$/, '$1');

/**
 * The names a request's Host may carry to reach this server: the address it listens on (every
 * address of the machine for a wildcard), `localhost`, and the hosts of the addresses it prints.
 * Any other name is a page that had its own name point here (DNS rebinding), so it is refused.
 */
export function nombresPropios(host: string, impresas: readonly string[]): Set<string> {
  const nombres = new Set(['localhost', sinCorchetes(host.toLowerCase())]);
  if (COMODINES.has(host)) {
    for (const i of Object.values(networkInterfaces()).flatMap((lista) => lista ?? [])) {
      if (host === '::' || i.family === 'IPv4') nombres.add(i.address.toLowerCase());
    }
  }
  for (const direccion of impresas) nombres.add(sinCorchetes(new URL(direccion).hostname));
  return nombres;
}

/**
 * Whether a Host header names this server on `port`. The port may be left out: the app's own
 * client sends the host alone.
 */
export function esHostPropio(
  valor: string | undefined,
  nombres: ReadonlySet<string>,
  port: number,
): boolean {
  const match = HOST.exec(valor?.toLowerCase() ?? '');
  if (match === null) return false;
  const [, nombre = '', puerto] = match;
  return nombres.has(sinCorchetes(nombre)) && (puerto === undefined || Number(puerto) === port);
}
