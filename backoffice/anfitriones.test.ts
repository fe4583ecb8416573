import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { resultText } from '../src/http/result_element';
import { Util } from '../src/util/util';
import { BackofficeDb } from './db';
import { sembrar } from './seed';
import { type Backoffice, iniciarBackoffice } from './server';

const SOBRE_VALIDAR =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><Validar xmlns="http://tempuri.org/"/></s:Body></s:Envelope>';

let db: BackofficeDb;
let local: Backoffice;
let todas: Backoffice;

beforeAll(async () => {
  db = new BackofficeDb(':memory:');
  sembrar(db);
  // Port 0 lets the system pick a free port, so the two servers can't collide; `puerto` reads the
  // chosen one back from the printed address.
  local = await iniciarBackoffice({ db, appDir: 'no-existe', host: '127.0.0.1', port: 0 });
  todas = await iniciarBackoffice({ db, appDir: 'no-existe', host: '0.0.0.0', port: 0 });
});

afterAll(async () => {
  await local.close();
  await todas.close();
  db.close();
});

/**
 * With no printed address, `new URL('')` throws, so a test fails here instead of calling a wrong
 * port.
 */
const puerto = (b: Backoffice) => Number(new URL(b.direccionesServicio[0] ?? '').port);

interface Peticion {
  metodo: string;
  ruta: string;
  cuerpo?: string;
  cabeceras?: Record<string, string>;
}

/** One request to 127.0.0.1 with the Host header written as given. */
function pedir(
  b: Backoffice,
  host: string,
  { metodo, ruta, cuerpo, cabeceras = {} }: Peticion,
): Promise<{ status: number; texto: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: puerto(b), method: metodo, path: ruta, agent: false },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, texto: Buffer.concat(partes).toString() }),
        );
      },
    );
    // Replaces the Host that Node derives from the connection's host and port; an empty string is
    // sent as an empty header.
    req.setHeader('Host', host);
    for (const [nombre, valor] of Object.entries(cabeceras)) req.setHeader(nombre, valor);
    req.on('error', reject);
    req.end(cuerpo);
  });
}

const VALIDAR: Peticion = {
  metodo: 'POST',
  ruta: '/Funciones.svc',
  cuerpo: SOBRE_VALIDAR,
  cabeceras: {
    'Content-Type': 'text/xml; charset=utf-8',
    SOAPAction: 'http://tempuri.org/IFunciones/Validar',
  },
};

/**
 * Requests of different kinds, so that the Host check is proven for SOAP calls, the WSDL,
 * preflights and pages alike. The keys serve as failure messages.
 */
const PETICIONES: Record<string, Peticion> = {
  Validar: VALIDAR,
  'the WSDL': { metodo: 'GET', ruta: '/Funciones.svc?wsdl' },
  'the preflight': {
    metodo: 'OPTIONS',
    ruta: '/Funciones.svc',
    cabeceras: { Origin: 'http://rebind.test', 'Access-Control-Request-Method': 'POST' },
  },
  'the app': { metodo: 'GET', ruta: '/' },
  'the QR page': { metodo: 'GET', ruta: '/qr' },
};

/** The host written with the server's port for PORT and another one for OTRO. */
const conPuerto = (host: string, port: number) =>
  host.replace('PORT', String(port)).replace('OTRO', String(port + 1));

/**
 * Undefined on a machine with no external IPv4 address, and then the LAN test is skipped.
 */
const lan = Object.values(networkInterfaces())
  .flatMap((lista) => lista ?? [])
  .find((i) => !i.internal && i.family === 'IPv4')?.address;

describe('the Host a request carries', () => {
  // If the port is 40000, PORT is sent as 40000 and OTRO as 40001, which `esHostPropio` refuses as
  // a different port. The '@' and the empty host fail its pattern, while '[::1]' fits the pattern
  // but is not among the names of a server on 127.0.0.1.
  test.each([
    { host: '127.0.0.1:PORT', atendida: true },
    { host: '127.0.0.1', atendida: true },
    { host: 'localhost:PORT', atendida: true },
    { host: 'LocalHost:PORT', atendida: true },
    { host: 'localhost', atendida: true },
    { host: 'rebind.test:PORT', atendida: false },
    { host: 'rebind.test', atendida: false },
    { host: '127.0.0.1.rebind.test:PORT', atendida: false },
    { host: 'localhost.rebind.test:PORT', atendida: false },
    { host: '127.0.0.1:OTRO', atendida: false },
    { host: '[::1]:PORT', atendida: false },
    { host: '127.0.0.1:PORT@rebind.test', atendida: false },
    { host: '', atendida: false },
  ])('Host "$host" is answered: $atendida', async ({ host, atendida }) => {
    const escrito = conPuerto(host, puerto(local));
    for (const [nombre, peticion] of Object.entries(PETICIONES)) {
      const { status, texto } = await pedir(local, escrito, peticion);
      // Past the Host check the status depends on the route, so anything but 421 counts as
      // answered.
      if (atendida) expect(status, nombre).not.toBe(421);
      else {
        expect(status, nombre).toBe(421);
        expect(texto).toContain('Solicitud dirigida a otro servidor');
      }
    }
  });

  test.runIf(lan !== undefined)(
    'a server on every address answers its LAN address, as printed, and the loopback one',
    async () => {
      const impresa = new URL(todas.direccionesServicio[0] ?? '').host;
      // `hostname` drops the port, as `lan` is a bare address, whereas `host` above keeps it for
      // the header.
      expect(todas.direccionesServicio.map((d) => new URL(d).hostname)).toContain(lan);
      for (const host of [impresa, `127.0.0.1:${puerto(todas)}`, `localhost:${puerto(todas)}`]) {
        expect((await pedir(todas, host, VALIDAR)).status).toBe(200);
      }
      // Listening on every address widens the accepted names to the machine's own, not to foreign
      // ones.
      expect((await pedir(todas, `rebind.test:${puerto(todas)}`, VALIDAR)).status).toBe(421);
    },
  );
});

describe('the company record', () => {
  test.each(['127.0.0.1:PORT', 'localhost:PORT', 'localhost'])(
    'and the WSDL carry the address the server was reached on, whatever Host "%s" says',
    async (host) => {
      const escrito = conPuerto(host, puerto(local));
      // Expected even when the Host is 'localhost' or leaves out the port: the address comes from
      // the connection, not from the header.
      const propia = `http://127.0.0.1:${puerto(local)}/Funciones.svc`;
      const { status, texto } = await pedir(local, escrito, VALIDAR);
      expect(status).toBe(200);
      const { DatosEmpresa } = JSON.parse(resultText(texto, 'ValidarResult'));
      expect(DatosEmpresa.UrlDecodificada).toBe(propia);
      // The record carries the address twice, plain and encoded; decoding the second must give the
      // first.
      expect(Util.getUrlDecodificada(DatosEmpresa.urlCodificada)).toBe(propia);
      const wsdl = await pedir(local, escrito, PETICIONES['the WSDL'] as Peticion);
      expect(wsdl.texto).toContain(`location="${propia}"`);
    },
  );
});
