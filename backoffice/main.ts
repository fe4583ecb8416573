/*
 * Starts the back office from the command line and keeps it running until a signal stops it.
 * `main` checks the options, opens and seeds the database, loads the notes given, starts the
 * server and then prints its addresses, QR codes and demonstration guide. The order matters:
 * seeding comes before loading so that the user's notes win, and addresses are printed only once
 * the server has its real port. Wrong usage exits with 2, a failed load or start with 1, and an
 * orderly stop with 0.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { certificadoPropio } from './certificado';
import { BackofficeDb } from './db';
import { origenes } from './direcciones';
import { guiaDemostracion, pasosDemostracion } from './guia';
import { DatosInvalidos, leerJson } from './lectura';
import { leerNotas } from './notas';
import { qrTerminal } from './qr';
import { sembrar } from './seed';
import { iniciarBackoffice } from './server';

/**
 * Printed by `--help` and after each usage error. The defaults it names are set in `opciones` and
 * `main`, so a change there must be repeated here.
 */
const AYUDA = `Uso: npx tsx backoffice/main.ts [opciones]

Servicio de back office de referencia: SOAP en /Funciones.svc, la app construida en /
y el código QR de conexión en /qr.

Opciones:
  --port N         puerto de escucha (8080)
  --host H         dirección de escucha (127.0.0.1; 0.0.0.0 o una dirección de la red
                   para conectar un teléfono)
  --lan            atiende en la red del equipo y por https, para probar con un
                   teléfono, y también en 127.0.0.1 (igual a --host 0.0.0.0 --https;
                   no se combina con --host)
  --https          atiende por https con un certificado propio hecho al arrancar
  --cors ORIGEN    otro origen que puede llamar al servicio desde un navegador, además
                   del propio y los de la app empaquetada; se puede repetir; '*' para
                   cualquiera
  --db PATH        base de datos SQLite (backoffice/veltra.db; se crea con datos de
                   muestra si falta; :memory: para una en memoria)
  --notas FILE     archivo JSON con una lista de notas de venta en la forma de "Folios"
                   (Folio, Fecha, Nota, CodigoUsuario, Total, Partidas); reemplaza o
                   agrega esos folios
  --app DIR        carpeta de la app construida (dist)
  --help           muestra esta ayuda
`;

/**
 * The default database and app folder hang from this directory and so do not depend on where the
 * command is run; relative paths given as options follow the working directory.
 */
const raiz = join(import.meta.dirname, '..');

/**
 * The `never` return type tells the compiler that nothing runs after a call, which is why
 * `opciones` can return its result.
 */
function fallar(mensaje: string): never {
  console.error(`${mensaje}\n\n${AYUDA}`);
  process.exit(2);
}

/**
 * `host`, `db`, `notas` and `app` have no default, so `main` can tell an omitted option from a
 * given one; `--lan` with an explicit `--host` could not be refused otherwise. An unknown option
 * or a missing value makes `parseArgs` throw, which becomes a usage error.
 */
function opciones() {
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string' },
        db: { type: 'string' },
        notas: { type: 'string' },
        app: { type: 'string' },
        lan: { type: 'boolean', default: false },
        https: { type: 'boolean', default: false },
        cors: { type: 'string', multiple: true, default: [] },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
    return values;
  } catch (error) {
    return fallar((error as Error).message);
  }
}

function cargarNotas(db: BackofficeDb, archivo: string): number {
  let texto: string;
  try {
    texto = readFileSync(archivo, 'utf8');
  } catch (error) {
    // A read failure is turned into the same error type as bad content, so `main` reports both as
    // a sentence.
    throw new DatosInvalidos(`no se pudo leer ${archivo}: ${(error as Error).message}`);
  }
  // The whole file is read and checked before anything is stored, so a file that is refused here
  // leaves the notes as they were.
  const notas = leerNotas(leerJson(texto));
  db.guardarNotas(notas);
  return notas.length;
}

async function main() {
  const values = opciones();
  if (values.help) {
    console.log(AYUDA);
    return;
  }
  const port = Number(values.port);
  // The digits test is needed because `Number` alone takes too much: an empty string gives 0 and
  // `0x50` gives 80. Port 0 is accepted and makes the system choose a free one.
  if (!/^\d+$/.test(values.port) || port > 65535) fallar(`Puerto inválido: ${values.port}`);
  if (values.lan && values.host !== undefined) {
    fallar(`--lan ya atiende en todas las direcciones del equipo: quite --host ${values.host}`);
  }

  const rutaDb = values.db ?? join(raiz, 'backoffice', 'veltra.db');
  const db = new BackofficeDb(rutaDb);
  sembrar(db);
  if (values.notas !== undefined) {
    try {
      console.log(`Notas cargadas de ${values.notas}: ${cargarNotas(db, values.notas)}`);
    } catch (error) {
      db.close();
      // Only faults in the data get the short message; any other error goes on to the handler at
      // the end, with the database already closed.
      if (!(error instanceof DatosInvalidos)) throw error;
      console.error(`No se cargaron las notas de ${values.notas}: ${error.message}`);
      process.exit(1);
    }
  }

  const appDir = values.app === undefined ? join(raiz, 'dist') : resolve(values.app);
  const host = values.lan ? '0.0.0.0' : (values.host ?? '127.0.0.1');
  const tls =
    values.lan || values.https
      ? await certificadoPropio(origenes(host, port).map((origen) => new URL(origen).hostname))
      : undefined;
  const backoffice = await iniciarBackoffice({ db, appDir, host, port, cors: values.cors, tls });

  console.log(`Base de datos: ${rutaDb}`);
  for (const direccion of backoffice.direccionesServicio)
    console.log(`Servicio SOAP: ${direccion}`);
  for (const direccion of backoffice.direccionesApp) {
    console.log(`Aplicación:    ${direccion}`);
    console.log(`Código QR:     ${direccion}qr`);
  }
  if (host === '127.0.0.1' || host === 'localhost') {
    console.log('Solo atiende a este equipo; para un teléfono en la red use --lan');
  }
  if (tls !== undefined) {
    console.log(
      'El certificado es propio de esta sesión: el navegador pedirá aceptarlo una vez (Avanzado › Continuar).',
    );
  }
  for (const direccion of backoffice.direccionesServicio) {
    console.log(`\nCódigo de conexión para ${direccion}:\n${await qrTerminal(direccion)}`);
  }
  // Built after `--notas` has been applied, so it describes the notes as stored now. It is empty
  // when no seed folio is there, and the steps are then left out too, as they refer to the folios
  // listed above them.
  const guia = guiaDemostracion(db);
  const [app = '', servicio = ''] = [
    backoffice.direccionesApp[0],
    backoffice.direccionesServicio[0],
  ];
  if (guia !== '') console.log(`${guia}\n\n${pasosDemostracion(app, servicio)}`);

  // A second signal during the shutdown is ignored, so the server and the database are not closed
  // twice.
  let cerrando = false;
  const cerrar = () => {
    if (cerrando) return;
    cerrando = true;
    backoffice
      .close()
      .finally(() => db.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
}

// Errors that `main` lets through end here, such as a failure to listen. A busy port gets its own
// sentence, with the address and port that Node puts on the error; others show just their message,
// without a stack.
main().catch((error: unknown) => {
  const { code, address, port } = error as NodeJS.ErrnoException & {
    address?: string;
    port?: number;
  };
  if (code === 'EADDRINUSE') {
    console.error(
      `El puerto ${port} ya está en uso en ${address}: cierre el programa que lo ocupa o elija otro con --port N.`,
    );
  } else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
