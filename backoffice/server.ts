import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackofficeDb } from './db';
import { origenes } from './direcciones';
import { servirEstatico } from './estaticos';
import { ejecutar } from './funciones';
import { paginaQr } from './qr';
import { enviar, TEXTO } from './respuesta';
import { FallaSoap, fallaSoap, leerSolicitud, respuestaSoap } from './soap';
import { wsdl } from './wsdl';

const RUTA_SERVICIO = '/Funciones.svc';
const LIMITE_SOLICITUD = 4 * 1024 * 1024;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, SOAPAction',
  'Access-Control-Max-Age': '86400',
};

export interface OpcionesBackoffice {
  db: BackofficeDb;
  appDir: string;
  host: string;
  port: number;
}

export interface Backoffice {
  /** The SOAP endpoint addresses a device can be given, one per reachable interface. */
  direccionesServicio: string[];
  /** Where a browser opens the app. */
  direccionesApp: string[];
  close(): Promise<void>;
}

const XML = 'text/xml; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

class SolicitudGrande extends Error {}

function leerBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    req.on('data', (parte: Buffer) => {
      if (total > LIMITE_SOLICITUD) return;
      total += parte.length;
      if (total <= LIMITE_SOLICITUD) {
        partes.push(parte);
        return;
      }
      // The rest is read and dropped so that the client gets the refusal, not a reset.
      partes.length = 0;
      reject(new SolicitudGrande());
    });
    req.on('end', () => resolve(Buffer.concat(partes)));
    req.on('error', reject);
  });
}

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The endpoint address as the caller reached it. The app's own client sends Host without the
 * port, so a Host without one gets the port the connection came in on.
 */
function direccionSolicitud(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const match = HOST.exec(req.headers.host ?? '');
  const local = localAddress.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${match?.[1] ?? local}${match?.[2] ?? `:${localPort}`}${RUTA_SERVICIO}`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

async function atenderSoap(db: BackofficeDb, req: IncomingMessage, res: ServerResponse) {
  const direccion = direccionSolicitud(req);
  let body: Buffer;
  try {
    body = await leerBody(req);
  } catch (error) {
    if (!(error instanceof SolicitudGrande)) return;
    const falla = new FallaSoap('Client', 'La solicitud excede el tamaño permitido');
    enviar(res, 413, XML, fallaSoap(falla), { ...CORS, Connection: 'close' });
    return;
  }
  try {
    let xml: string;
    try {
      xml = utf8.decode(body);
    } catch {
      throw new FallaSoap('Client', 'La solicitud no está codificada en UTF-8 válido');
    }
    const { operacion, json } = leerSolicitud(xml, req.headers.soapaction?.toString());
    const resultado = ejecutar(db, operacion, { direccion, json });
    enviar(res, 200, XML, respuestaSoap(operacion, resultado), CORS);
  } catch (error) {
    const falla =
      error instanceof FallaSoap
        ? error
        : new FallaSoap('Server', `Error interno del servicio: ${(error as Error).message}`);
    if (falla.codigo === 'Server') console.error(error);
    enviar(res, 500, XML, fallaSoap(falla), CORS);
  }
}

const AYUDA_SERVICIO = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Servicio Funciones</title></head>
<body><h1>Servicio Funciones</h1><p>Descripción del servicio: <a href="?wsdl">Funciones.svc?wsdl</a></p></body></html>
`;

async function atender(
  opciones: OpcionesBackoffice,
  direcciones: () => string[],
  req: IncomingMessage,
  res: ServerResponse,
) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const metodo = req.method ?? 'GET';
  const lectura = metodo === 'GET' || metodo === 'HEAD';

  // The .svc path is matched without regard to case, as the usual SOAP hosts do.
  if (url.pathname.toLowerCase() === RUTA_SERVICIO.toLowerCase()) {
    if (metodo === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
    } else if (metodo === 'POST') {
      await atenderSoap(opciones.db, req, res);
    } else if (lectura) {
      const query = url.search.slice(1).toLowerCase();
      if (query === 'wsdl' || query === 'singlewsdl') {
        enviar(res, 200, XML, wsdl(direccionSolicitud(req)), CORS);
      } else {
        enviar(res, 200, HTML, AYUDA_SERVICIO);
      }
    } else {
      enviar(res, 405, TEXTO, 'Método no permitido', {
        Allow: 'POST, GET, OPTIONS',
      });
    }
    return;
  }
  if (!lectura) {
    enviar(res, 405, TEXTO, 'Método no permitido', { Allow: 'GET, HEAD' });
    return;
  }
  if (url.pathname === '/qr') {
    enviar(res, 200, HTML, await paginaQr(direcciones()));
    return;
  }
  await servirEstatico(opciones.appDir, url.pathname, req, res);
}

/** Starts the back office: SOAP service, its description, the QR page and the built app. */
export async function iniciarBackoffice(opciones: OpcionesBackoffice): Promise<Backoffice> {
  let direccionesServicio: string[] = [];
  const server: Server = createServer((req, res) => {
    atender(opciones, () => direccionesServicio, req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) enviar(res, 500, TEXTO, 'Error interno');
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opciones.port, opciones.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const bases = origenes(opciones.host, port);
  direccionesServicio = bases.map((base) => base + RUTA_SERVICIO);
  return {
    direccionesServicio,
    direccionesApp: bases.map((base) => `${base}/`),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
