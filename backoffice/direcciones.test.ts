/*
 * Checks the origins built for a bound host: a concrete host gives exactly one, with an IPv6
 * address in brackets, and the IPv4 wildcard gives one for each LAN address.
 */
import { networkInterfaces } from 'node:os';
import { expect, test } from 'vitest';
import { origenes } from './direcciones';

test.each([
  { host: '127.0.0.1', port: 8080, esquema: 'http', esperado: ['http://127.0.0.1:8080'] },
  { host: '192.168.1.20', port: 80, esquema: 'http', esperado: ['http://192.168.1.20:80'] },
  { host: '::1', port: 8790, esquema: 'http', esperado: ['http://[::1]:8790'] },
  { host: 'localhost', port: 3000, esquema: 'http', esperado: ['http://localhost:3000'] },
  { host: '192.168.1.20', port: 8443, esquema: 'https', esperado: ['https://192.168.1.20:8443'] },
] as const)(
  'a server bound to $host is reached at $esperado',
  ({ host, port, esquema, esperado }) => {
    expect(origenes(host, port, esquema)).toEqual(esperado);
  },
);

test('a server bound to every interface is reached at each LAN address', () => {
  const lan = Object.values(networkInterfaces())
    .flatMap((l) => l ?? [])
    .filter((i) => !i.internal && i.family === 'IPv4')
    .map((i) => `http://${i.address}:8080`);
  // The expected list comes from the machine running the test; without an external IPv4 interface,
  // as in an isolated container, the loopback address is expected.
  expect(origenes('0.0.0.0', 8080)).toEqual(lan.length > 0 ? lan : ['http://127.0.0.1:8080']);
});
