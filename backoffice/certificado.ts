import { generate } from 'selfsigned';
import type { Certificado } from './server';

/**
 * A self-signed certificate made on the spot for the addresses a phone will use, so the demo can
 * be served over https (a phone's browser opens the camera only on a secure page). Nothing of it
 * is written to disk.
 */
export async function certificadoPropio(hosts: readonly string[]): Promise<Certificado> {
  const nombres = new Set(['localhost', '127.0.0.1', ...hosts]);
  const altNames = [...nombres].map((nombre) =>
    /^[\d.]+$|:/.test(nombre)
      ? { type: 7 as const, ip: nombre }
      : { type: 2 as const, value: nombre },
  );
  const desde = new Date();
  const hasta = new Date(desde.getTime() + 30 * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'Veltra back office' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: desde,
    notAfterDate: hasta,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
