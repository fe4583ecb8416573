// The back office in a process of its own for the connection benchmark, so that the load
// generator does not share its event loop. Prints its SOAP address, then serves until killed.
import { parseArgs } from 'node:util';
import { certificadoPropio } from '../../../backoffice/certificado';
import { LIMITES } from '../../../backoffice/conexiones';
import { BackofficeDb } from '../../../backoffice/db';
import { sembrar } from '../../../backoffice/seed';
import { iniciarBackoffice } from '../../../backoffice/server';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'dist' },
    https: { type: 'boolean', default: false },
    'sin-tope': { type: 'boolean', default: false },
    conexiones: { type: 'string' },
  },
});

const db = new BackofficeDb(':memory:');
sembrar(db);
const backoffice = await iniciarBackoffice({
  db,
  appDir: values.app,
  host: '127.0.0.1',
  port: 0,
  tls: values.https ? await certificadoPropio(['127.0.0.1']) : undefined,
  sinTope: values['sin-tope'],
  limites:
    values.conexiones === undefined
      ? undefined
      : { ...LIMITES, conexiones: Number(values.conexiones) },
});
console.log(JSON.stringify({ url: backoffice.direccionesServicio[0] }));
process.on('SIGTERM', () => {
  backoffice.close().finally(() => process.exit(0));
});
