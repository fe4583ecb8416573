/*
 * Runs the command line as a real child process and checks what it prints, what its SOAP service
 * answers and the code it exits with. Tests that need a running service start it with `arrancar`,
 * which waits for the printed address, and stop it with `detener`, which sends a signal and waits
 * for the exit. Tests of runs that should end by themselves use `lanzar` directly and await `fin`.
 * Note files and the one on-disk database live in a temporary directory shared by the whole run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Service } from '../src/http/service';

const TSX = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
const MAIN = join(import.meta.dirname, 'main.ts');

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backoffice-cli-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Proceso {
  hijo: ChildProcess;
  salida: () => string;
  fin: Promise<number | null>;
}

/**
 * Standard output and error go into one string in order of arrival, so a test can look for a
 * message without knowing which stream carried it. `salida` is a function because the string keeps
 * growing after this returns.
 */
function lanzar(args: string[]): Proceso {
  const hijo = spawn(TSX, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let salida = '';
  hijo.stdout?.on('data', (d: Buffer) => {
    salida += d.toString();
  });
  hijo.stderr?.on('data', (d: Buffer) => {
    salida += d.toString();
  });
  // Listening starts right after the spawn, so an exit that comes before a test awaits `fin` is
  // not lost. The code is null when a signal killed the process instead of the process exiting by
  // itself.
  const fin = new Promise<number | null>((resolve) => hijo.on('exit', (code) => resolve(code)));
  return { hijo, salida: () => salida, fin };
}

/** Starts the service on a free port and waits for it to print its SOAP address. */
async function arrancar(args: string[]): Promise<Proceso & { url: string }> {
  // Port 0 lets the system pick a free port, so the real one is known only from the printed
  // address.
  const proceso = lanzar(['--port', '0', ...args]);
  for (;;) {
    const url = /Servicio SOAP: (\S+)/.exec(proceso.salida())?.[1];
    // The address alone is not enough: the connection code is printed after it, once the QR has
    // been drawn, so waiting for both means the address lines are complete.
    if (url !== undefined && proceso.salida().includes('Código de conexión'))
      return { ...proceso, url };
    // Waits 50 ms between looks at the output, or less if the process ends. Without the race
    // against `fin`, a service that died at start-up would keep this loop going until the test
    // timed out, with its output unseen.
    const salio = await Promise.race([
      proceso.fin.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 50)),
    ]);
    if (salio) throw new Error(`the service exited:\n${proceso.salida()}`);
  }
}

/**
 * A result of 0 shows that the service handled the signal and closed in order; a process killed by
 * the signal itself would give null.
 */
async function detener(proceso: Proceso, senal: NodeJS.Signals): Promise<number | null> {
  proceso.hijo.kill(senal);
  return proceso.fin;
}

/**
 * TIENDA-77 carries article X1 on two lines of quantity 1, so an article check has something to
 * add up. Folio 1003 has the single code X2, which tells the loaded note from another one under
 * the same folio, and its null header fields check that these may be empty.
 */
const NOTAS = [
  {
    Folio: 'TIENDA-77',
    Fecha: '19/12/2026 08:00:00',
    Nota: null,
    CodigoUsuario: 'VEN9',
    Total: '35.00',
    Partidas: [
      {
        Cantidad: '1',
        Codigo: 'X1',
        Descripcion: 'Pegamento blanco 1 L',
        Unidad: 'PZA',
        Devolucion: '0',
      },
      {
        Cantidad: '1',
        Codigo: 'X1',
        Descripcion: 'Pegamento blanco 1 L',
        Unidad: 'PZA',
        Devolucion: '0',
      },
    ],
  },
  {
    Folio: '1003',
    Fecha: null,
    Nota: null,
    CodigoUsuario: null,
    Total: null,
    Partidas: [
      { Cantidad: '4.5', Codigo: 'X2', Descripcion: 'Arena fina', Unidad: 'M3', Devolucion: '0' },
    ],
  },
];

/** Calls Validar over https, taking the service's own certificate, and gives its names. */
function validarPorHttps(url: string): Promise<{ xml: string; nombres: string[] }> {
  const sobre =
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><Validar xmlns="http://tempuri.org/"/></s:Body></s:Envelope>';
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: {
          'Content-Type': 'text/xml',
          SOAPAction: 'http://tempuri.org/IFunciones/Validar',
        },
      },
      (res) => {
        const alt = (res.socket as TLSSocket).getPeerCertificate().subjectaltname ?? '';
        const nombres = alt.split(', ').map((n) => n.replace(/^(DNS|IP Address):/, ''));
        let xml = '';
        res.on('data', (d: Buffer) => {
          xml += d.toString();
        });
        res.on('end', () => resolve({ xml, nombres }));
      },
    );
    req.on('error', reject);
    req.end(sobre);
  });
}

describe('the command line', () => {
  test.each(['SIGINT', 'SIGTERM'] as const)(
    '--notas adds and replaces folios, and %s stops the service',
    async (senal) => {
      const archivo = join(dir, 'notas.json');
      await writeFile(archivo, JSON.stringify(NOTAS));
      const proceso = await arrancar(['--db', ':memory:', '--notas', archivo]);
      const servicio = new Service(proceso.url);

      const nueva = await servicio.consultaNota('TIENDA-77');
      expect(nueva?.codigo).toBe('0');
      expect(nueva?.folios?.partidas?.map((p) => p.descripcion)).toEqual([
        'Pegamento blanco 1 L',
        'Pegamento blanco 1 L',
      ]);
      const reemplazada = await servicio.consultaNota('1003');
      expect(reemplazada?.folios?.partidas?.map((p) => p.codigo)).toEqual(['X2']);
      const articulo = await servicio.validaArticulo(
        '{"Folios": [{"Folio":"TIENDA-77"}],"Articulo":"X1"}',
      );
      // The two X1 lines of quantity 1 are summed: 1 + 1 = 2.
      expect(articulo?.cantidad).toBe(2);
      // Loading notes leaves the seed folios that the file does not name in place.
      expect((await servicio.consultaNota('NV-1001'))?.codigo).toBe('0');

      expect(await detener(proceso, senal)).toBe(0);
      // Once the process has exited, nothing listens on the port and the connection fails.
      await expect(fetch(proceso.url)).rejects.toThrow();
    },
  );

  test('a database file keeps loaded notes across restarts, seed data not laid over them', async () => {
    const db = join(dir, 'tienda.db');
    const archivo = join(dir, 'propias.json');
    await writeFile(archivo, JSON.stringify(NOTAS));
    const primero = await arrancar(['--db', db, '--notas', archivo]);
    expect(await detener(primero, 'SIGTERM')).toBe(0);

    // The second run gets no `--notas`, so whatever it answers for these folios comes from the
    // database file. Seeding runs on this start too and must leave the stored 1003 alone.
    const segundo = await arrancar(['--db', db]);
    const servicio = new Service(segundo.url);
    expect((await servicio.consultaNota('TIENDA-77'))?.codigo).toBe('0');
    const reemplazada = await servicio.consultaNota('1003');
    expect(reemplazada?.folios?.partidas?.map((p) => p.codigo)).toEqual(['X2']);
    expect((await servicio.validar())?.respuesta.codigo).toBe('0');
    expect(await detener(segundo, 'SIGTERM')).toBe(0);
  });

  test.each([
    {
      caso: 'a file that is not JSON',
      contenido: '[{"Folio":',
      texto: 'no es JSON válido',
    },
    {
      caso: 'a line without quantity',
      contenido: '[{"Folio":"Z","Partidas":[{"Codigo":"A"}]}]',
      texto: 'falta "Cantidad"',
    },
  ])('--notas with $caso stops with a clear message', async ({ contenido, texto }) => {
    const archivo = join(dir, 'mala.json');
    await writeFile(archivo, contenido);
    // Uses `lanzar` because the process should end before it prints any address; `arrancar` would
    // throw on that exit.
    const proceso = lanzar(['--port', '0', '--db', ':memory:', '--notas', archivo]);
    expect(await proceso.fin).toBe(1);
    expect(proceso.salida()).toContain(`No se cargaron las notas de ${archivo}`);
    expect(proceso.salida()).toContain(texto);
  });

  test.each([['--https'], ['--lan']])(
    '%s serves https with a certificate for the printed address',
    async (opcion) => {
      const proceso = await arrancar(['--db', ':memory:', opcion]);
      // The `finally` stops the service even when an expectation fails, so no child process
      // outlives the test.
      try {
        expect(proceso.url).toMatch(/^https:\/\//);
        const { hostname } = new URL(proceso.url);
        if (opcion === '--lan')
          expect(proceso.salida()).not.toContain('Solo atiende a este equipo');
        const { xml, nombres } = await validarPorHttps(proceso.url);
        expect(nombres).toContain(hostname);
        expect(xml).toContain(`"UrlDecodificada":"${proceso.url}"`);
      } finally {
        await detener(proceso, 'SIGTERM');
      }
    },
  );

  test('the seed data is introduced after the addresses', async () => {
    const proceso = await arrancar(['--db', ':memory:']);
    // The service is stopped first; the collected output stays readable after the exit.
    await detener(proceso, 'SIGTERM');
    const salida = proceso.salida();
    const guia = salida.indexOf('Folios de muestra:');
    // A missing guide also fails here, since `indexOf` would give -1.
    expect(guia).toBeGreaterThan(salida.indexOf('Servicio SOAP:'));
    expect(salida.slice(guia)).toMatch(/NV-1001 +4 partidas; comparte artículos con 1002/);
    // 200 lines is past the limit of 50, so the note is marked as long and its codes are not among
    // those offered.
    expect(salida.slice(guia)).toMatch(/1004 +200 partidas \(nota larga\)/);
    expect(salida.slice(guia)).toMatch(/Artículos para probar:\n {2}7501400003 /);
    const pasos = salida.slice(salida.indexOf('Para probar la app:'));
    expect(salida.indexOf('Para probar la app:')).toBeGreaterThan(guia);
    expect(pasos).toContain(`escriba ${proceso.url} `);
    expect(pasos).toContain(`${new URL('/qr', proceso.url)}`);
  });

  test('a port already in use is refused with a sentence naming --port', async () => {
    const ocupante = createServer();
    await new Promise<void>((resolve) => ocupante.listen(0, '127.0.0.1', resolve));
    const { port } = ocupante.address() as AddressInfo;
    try {
      const proceso = lanzar(['--port', String(port), '--db', ':memory:']);
      expect(await proceso.fin).toBe(1);
      // Compares the whole output, so the test also fails if a stack trace or any address line is
      // printed along with the sentence.
      expect(proceso.salida().trim()).toBe(
        `El puerto ${port} ya está en uso en 127.0.0.1: cierre el programa que lo ocupa o elija otro con --port N.`,
      );
    } finally {
      ocupante.close();
    }
  });

  // Covers the three exit codes: 0 for help, 2 for a wrong command line, 1 for data that cannot be
  // loaded. The wrong command lines end before a database is opened; the last case gets that far,
  // so it uses one in memory.
  test.each([
    { args: ['--help'], codigo: 0, texto: '--notas FILE' },
    { args: ['--puerto', '1'], codigo: 2, texto: 'Uso:' },
    { args: ['--port', 'ocho'], codigo: 2, texto: 'Puerto inválido: ocho' },
    { args: ['--port', '70000'], codigo: 2, texto: 'Puerto inválido: 70000' },
    { args: ['--lan', '--host', '127.0.0.1'], codigo: 2, texto: 'quite --host 127.0.0.1' },
    {
      args: ['--notas', join('no', 'existe.json'), '--db', ':memory:'],
      codigo: 1,
      texto: 'no se pudo leer',
    },
  ])('$args exits with $codigo', async ({ args, codigo, texto }) => {
    const proceso = lanzar(args);
    expect(await proceso.fin).toBe(codigo);
    expect(proceso.salida()).toContain(texto);
  });
});
