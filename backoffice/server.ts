import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { esHostPropio, nombresPropios } from './anfitriones';
import { CABECERAS_SEGURIDAD, cabecerasCors } from './cabeceras';
import {
  LIMITES,
  type Limites,
  limitarConexiones,
  opcionesServidor,
  type Tope,
} from './conexiones';
import type { BackofficeDb } from './db';
import { origenes } from './direcciones';
import { descartarResto, leerSobre, Rechazo } from './entrada';
import { servirEstatico } from './estaticos';
import { ejecutar } from './funciones';
import { paginaQr } from './qr';
import { enviar, TEXTO } from './respuesta';
import { FallaSoap, fallaSoap, leerSolicitud, respuestaSoap } from './soap';
import { wsdl } from './wsdl';

const RUTA_SERVICIO = '/Funciones.svc';

export interface Certificado {
  key: string;
  cert: string;
}

export interface OpcionesBackoffice {
  db: BackofficeDb;
  appDir: string;
  host: string;
  port: number;
  /** Origins allowed to call the service besides its own and the packaged app's; '*' for any. */
  cors?: readonly string[];
  /** Serves https with this certificate instead of plain http. */
  tls?: Certificado;
  limites?: Limites;
  /** Leaves the connections uncapped: only for measuring what the cap costs. */
  sinTope?: boolean;
}

export interface Backoffice {
  /** The SOAP endpoint addresses a device can be given, one per reachable interface. */
  direccionesServicio: string[];
  /** Where a browser opens the app. */
  direccionesApp: string[];
  /**
   * Cuts open connections, requests in progress included; a second call rejects, because the
   * server is no longer running.
   */
  close(): Promise<void>;
}

const XML = 'text/xml; charset=utf-8';
const HTML = 'text/html; charset=utf-8';

/**
 * Node's TLS sockets carry an `encrypted` property and plain TCP sockets do not, so its mere
 * presence tells the scheme.
 */
const esquema = (req: IncomingMessage) => ('encrypted' in req.socket ? 'https' : 'http');

/**
 * The endpoint address on this server that the connection came in on. It is built from the
 * server's own side of the connection, never from the request's Host, which the caller writes.
 */
function direccionPropia(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const local = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  const anfitrion = local.includes(':') ? `[${local}]` : local;
  return `${esquema(req)}://${anfitrion}:${localPort}${RUTA_SERVICIO}`;
}

const OTRO_SERVIDOR =
  'Solicitud dirigida a otro servidor: este servicio atiende solo sus propias direcciones';

async function atenderSoap(
  db: BackofficeDb,
  req: IncomingMessage,
  res: ServerResponse,
  cors: Record<string, string>,
) {
  const direccion = direccionPropia(req);
  try {
    const cuerpo = await leerSobre(req);
    const { operacion, json } = leerSolicitud(cuerpo, req.headers.soapaction?.toString());
    const resultado = ejecutar(db, operacion, { direccion, json });
    enviar(res, 200, XML, respuestaSoap(operacion, resultado), cors);
  } catch (error) {
    if (error instanceof Rechazo) {
      enviar(res, error.status, XML, fallaSoap(error.falla), cors);
      descartarResto(req);
      return;
    }
    // The client went away before its request was whole: there is no one to answer.
    if (!req.complete) return;
    const falla =
      error instanceof FallaSoap
        ? error
        : new FallaSoap('Server', `Error interno del servicio: ${(error as Error).message}`);
    if (falla.codigo === 'Server') console.error(error);
    enviar(res, 500, XML, fallaSoap(falla), cors);
  }
}

const AYUDA_SERVICIO = `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>Servicio Funciones</title></head>
<body><h1>Servicio Funciones</h1><p>Descripción del servicio: <a href="?wsdl">Funciones.svc?wsdl</a></p></body></html>
`;

/** What the server learns once it listens: its printed addresses and the names it answers to. */
interface Propio {
  direccionesServicio: string[];
  nombres: ReadonlySet<string>;
  port: number;
}

async function atender(
  opciones: OpcionesBackoffice,
  propio: Propio,
  req: IncomingMessage,
  res: ServerResponse,
) {
  if (!esHostPropio(req.headers.host, propio.nombres, propio.port)) {
    enviar(res, 421, TEXTO, OTRO_SERVIDOR);
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const metodo = req.method ?? 'GET';
  const lectura = metodo === 'GET' || metodo === 'HEAD';
  for (const [nombre, valor] of Object.entries(CABECERAS_SEGURIDAD)) res.setHeader(nombre, valor);

  // The .svc path is matched without regard to case, as the usual SOAP hosts do.
  if (url.pathname.toLowerCase() === RUTA_SERVICIO.toLowerCase()) {
    const cors = cabecerasCors(req, opciones.cors ?? []);
    if (metodo === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
    } else if (metodo === 'POST') {
      await atenderSoap(opciones.db, req, res, cors);
    } else if (lectura) {
      const query = url.search.slice(1).toLowerCase();
      if (query === 'wsdl' || query === 'singlewsdl') {
        enviar(res, 200, XML, wsdl(direccionPropia(req)), cors);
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
    enviar(res, 200, HTML, await paginaQr(propio.direccionesServicio));
    return;
  }
  await servirEstatico(opciones.appDir, url.pathname, req, res);
}

/** Starts the back office: SOAP service, its description, the QR page and the built app. */
export async function iniciarBackoffice(opciones: OpcionesBackoffice): Promise<Backoffice> {
  const propio: Propio = { direccionesServicio: [], nombres: new Set(), port: 0 };
  const limites = opciones.limites ?? LIMITES;
  let tope: Tope = (_req, _res, seguir) => seguir();
  const atenderTodo = (req: IncomingMessage, res: ServerResponse) => {
    tope(req, res, () => {
      atender(opciones, propio, req, res).catch((error: unknown) => {
        console.error(error);
        if (!res.headersSent) enviar(res, 500, TEXTO, 'Error interno');
        else res.destroy();
      });
    });
  };
  const { tls } = opciones;
  const server: Server =
    tls === undefined
      ? createHttpServer(opcionesServidor(limites), atenderTodo)
      : createHttpsServer({ ...opcionesServidor(limites), ...tls }, atenderTodo);
  server.setTimeout(limites.solicitud);
  if (opciones.sinTope !== true) tope = limitarConexiones(server, limites, tls !== undefined);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opciones.port, opciones.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const bases = origenes(opciones.host, port, tls === undefined ? 'http' : 'https');
  propio.direccionesServicio = bases.map((base) => base + RUTA_SERVICIO);
  propio.nombres = nombresPropios(opciones.host, bases);
  propio.port = port;
  return {
    direccionesServicio: propio.direccionesServicio,
    direccionesApp: bases.map((base) => `${base}/`),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
