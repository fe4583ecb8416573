import type { IncomingMessage } from 'node:http';
import { esJuego, type Juego } from './codificacion';
import { type Cuerpo, LectorSobre } from './lector';
import { FallaSoap } from './soap';

export const LIMITE_SOLICITUD = 4 * 1024 * 1024;

/** What is read and dropped after an early refusal before the connection is closed. */
const LIMITE_DESCARTE = 8 * 1024 * 1024;

/** A request that cannot be taken, with the HTTP status that says why. */
export class Rechazo extends Error {
  constructor(
    readonly status: 413 | 415,
    readonly falla: FallaSoap,
  ) {
    super(falla.message);
  }
}

/**
 * For a `text/xml` request with no charset or one that is taken, that charset (`juego` absent
 * when it names none); undefined for any other media type or charset.
 */
function textoXml(tipo: string | undefined): { juego?: Juego } | undefined {
  const [esencia = '', ...parametros] = (tipo ?? '').split(';');
  if (esencia.trim().toLowerCase() !== 'text/xml') return undefined;
  let juego: Juego | undefined;
  for (const parametro of parametros) {
    const [nombre = '', valor = ''] = parametro.split('=');
    if (nombre.trim().toLowerCase() !== 'charset') continue;
    const declarado = valor
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (!esJuego(declarado)) return undefined;
    juego = declarado;
  }
  return { juego };
}

const grande = () =>
  new Rechazo(413, new FallaSoap('Client', 'La solicitud excede el tamaño permitido'));

/**
 * Reads a SOAP request's envelope as it arrives. Rejects with a `Rechazo` as soon as the media
 * type or the size rules it out, with a `FallaSoap` once the whole request is read when the
 * envelope is at fault, and with the stream's error when the client goes away.
 */
export function leerSobre(req: IncomingMessage): Promise<Cuerpo> {
  return new Promise((resolve, reject) => {
    const tipo = req.headers['content-type'];
    const xml = textoXml(tipo);
    if (xml === undefined) {
      const recibido = tipo === undefined ? 'una solicitud sin Content-Type' : tipo;
      const mensaje = `El servicio atiende solo text/xml en UTF-8 o UTF-16, no ${recibido}`;
      reject(new Rechazo(415, new FallaSoap('Client', mensaje)));
      return;
    }
    if (Number(req.headers['content-length']) > LIMITE_SOLICITUD) {
      reject(grande());
      return;
    }
    const lector = new LectorSobre(xml.juego);
    let total = 0;
    const leer = (parte: Buffer) => {
      total += parte.length;
      if (total <= LIMITE_SOLICITUD) {
        lector.escribir(parte);
        // A fast sender's chunks would otherwise be read back to back; pausing until the next
        // turn of the event loop lets the other connections be served between two chunks.
        req.pause();
        setImmediate(() => req.resume());
        return;
      }
      req.off('data', leer);
      reject(grande());
    };
    req.on('data', leer);
    req.on('end', () => {
      try {
        resolve(lector.terminar());
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('la conexión se cerró a mitad de la solicitud'));
    });
  });
}

/**
 * After a refusal sent before the request was read to its end: the rest is read and dropped, so
 * the client, still sending, gets the answer rather than a reset. Past a bound the connection is
 * half-closed (the answer and then end of stream reach the client) and cut shortly after.
 */
export function descartarResto(req: IncomingMessage): void {
  if (req.complete) return;
  let descartado = 0;
  req.on('data', (parte: Buffer) => {
    descartado += parte.length;
    if (descartado <= LIMITE_DESCARTE || req.socket.writableEnded) return;
    req.socket.end();
    setTimeout(() => req.socket.destroy(), 1_000).unref();
  });
  req.resume();
}
