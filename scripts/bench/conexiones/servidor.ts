// The back office in a process of its own for the connection benchmark, so that the load
// generator does not share its event loop. With --par it serves twice from the one process, with
// the cap and without it, so that both run under the same conditions (a process's place on the
// machine sways its figures more than the cap does). Prints the SOAP addresses, then serves
// until killed.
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
    par: { type: 'boolean', default: false },
    conexiones: { type: 'string' },
  },
});

const db = new BackofficeDb(':memory:');
sembrar(db);
const tls = values.https ? await certificadoPropio(['127.0.0.1']) : undefined;
const limites =
  values.conexiones === undefined ? LIMITES : { ...LIMITES, conexiones: Number(values.conexiones) };
const iniciar = (sinTope: boolean) =>
  iniciarBackoffice({ db, appDir: values.app, host: '127.0.0.1', port: 0, tls, sinTope, limites });
const servidores = values.par
  ? [await iniciar(false), await iniciar(true)]
  : [await iniciar(false)];
console.log(JSON.stringify(servidores.map((s) => s.direccionesServicio[0])));
process.on('SIGTERM', () => {
  Promise.all(servidores.map((s) => s.close())).finally(() => process.exit(0));
});
