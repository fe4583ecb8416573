import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long clients may take and how many connections may stay open at once. */
export interface Limites {
  /** Open connections kept; past it, one that is idle or hostile makes room (see `limitarConexiones`). */
  conexiones: number;
  /** Milliseconds from connecting (or the end of the last reply) to a request's last header. */
  cabeceras: number;
  /** Milliseconds for a whole request, body included. */
  solicitud: number;
  /** Milliseconds a kept-alive connection may stay idle between requests. */
  inactividad: number;
  /** Milliseconds for the TLS handshake of an https connection. */
  saludo: number;
  /** Milliseconds after taking its place or completing a request during which a connection is never dropped. */
  gracia: number;
  /**
   * A reply its client does not read: cut once it has waited `lecturaMs` with fewer than
   * `lecturaBytes` of it read. Below that pace a connection counts as making no progress.
   */
  lecturaMs: number;
  lecturaBytes: number;
}

/** Descriptors left to the database, the app's files and the process itself. */
const RESERVA_DESCRIPTORES = 64;

/** The process's limit of open files (Linux tells it in /proc); absent where it cannot be read. */
function limiteDescriptores(): number | undefined {
  try {
    const linea = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return linea === null ? undefined : Number(linea[1]);
  } catch {
    return undefined;
  }
}

/**
 * Room for far more clients than a store has, so that ordinary load never meets the cap, yet
 * below the descriptor limit: a connection the system refuses for want of a descriptor is a
 * reset no one can answer, while one past the cap can still be told why.
 */
const CONEXIONES = Math.min(
  2048,
  (limiteDescriptores() ?? 2048 + RESERVA_DESCRIPTORES) - RESERVA_DESCRIPTORES,
);

export const LIMITES: Limites = {
  conexiones: CONEXIONES,
  cabeceras: 5_000,
  solicitud: 15_000,
  inactividad: 5_000,
  saludo: 5_000,
  gracia: 1_000,
  lecturaMs: 10_000,
  lecturaBytes: 64 * 1024,
};

/** The options of the HTTP(S) server that hold slow and idle clients to the limits. */
export const opcionesServidor = (limites: Limites) => ({
  headersTimeout: limites.cabeceras,
  requestTimeout: limites.solicitud,
  keepAliveTimeout: limites.inactividad,
  // Node checks the two time-outs above only this often (30 s by default).
  connectionsCheckingInterval: Math.min(1_000, limites.cabeceras),
  handshakeTimeout: limites.saludo,
});

/** How often the connections' progress is sampled. */
const MUESTREO_MS = 250;

interface Conexion {
  /** The socket as accepted: for TLS, the one under the encryption. */
  tcp: Socket;
  /** The socket requests arrive on, once there is one (the TLS socket for https). */
  http: Socket | undefined;
  /** When it took its place or last completed a request. */
  desde: number;
  /** Bytes in and out at the last sample, and how many moved between the last two samples. */
  movidos: number;
  ritmo: number;
  /** Requests taken and not yet answered to their end. */
  enCurso: number;
  /** Since when its reply has been waiting on the client, and how much had gone out then. */
  esperaLectura: number | undefined;
  escritosAlEsperar: number;
}

const clave = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;

const OCUPADO = 'El servicio está ocupado; intente de nuevo en un momento';

/** What the server calls before answering a request: true when the cap answered it already. */
export type Tope = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * Keeps at most `limites.conexiones` connections open, counted from the moment they are accepted
 * (for TLS, before the handshake). A newcomer past it takes the place of the connection that is
 * idle or hostile: one that has held its place past `gracia` without completing a request and
 * moves fewer bytes than a reader at the pace of `lecturaBytes` per `lecturaMs`, preferring one
 * whose reply sits unread, then the one that has waited longest. A connection mid-request that
 * keeps up is never dropped. When every place is held by such work, the newcomer is answered
 * 503 with Retry-After and closed. Apart from the cap, a reply left unread is cut at its own
 * limit. `https` tells the server hands out TLS sockets on its requests.
 */
export function limitarConexiones(server: Server, limites: Limites, https: boolean): Tope {
  const abiertas = new Map<Socket, Conexion>();
  const porClave = new Map<string, Conexion>();
  const deHttp = new WeakMap<Socket, Conexion>();
  const rechazadas = new Set<Socket>();
  const minimo = (limites.lecturaBytes * MUESTREO_MS) / limites.lecturaMs;

  const deLaConexion = (c: Conexion) => c.http ?? c.tcp;
  const cortar = (c: Conexion) => {
    c.http?.destroy();
    c.tcp.destroy();
  };
  const avanza = (c: Conexion, ahora: number) =>
    ahora - c.desde < limites.gracia ||
    c.ritmo >= minimo ||
    (c.enCurso > 0 && deLaConexion(c).writableLength === 0);

  /** The connection to drop for a newcomer; absent when every one is making progress. */
  function desalojable(ahora: number): Conexion | undefined {
    let elegida: Conexion | undefined;
    let sinLeer = false;
    for (const c of abiertas.values()) {
      if (avanza(c, ahora)) continue;
      const pendiente = deLaConexion(c).writableLength > 0;
      if (
        elegida === undefined ||
        (pendiente && !sinLeer) ||
        (pendiente === sinLeer && c.desde < elegida.desde)
      ) {
        elegida = c;
        sinLeer = pendiente;
      }
    }
    return elegida;
  }

  const muestreo = setInterval(() => {
    const ahora = Date.now();
    for (const c of abiertas.values()) {
      const socket = deLaConexion(c);
      const movidos = socket.bytesRead + socket.bytesWritten;
      c.ritmo = movidos - c.movidos;
      c.movidos = movidos;
      if (socket.writableLength === 0) {
        c.esperaLectura = undefined;
      } else if (
        c.esperaLectura === undefined ||
        socket.bytesWritten - c.escritosAlEsperar >= limites.lecturaBytes
      ) {
        c.esperaLectura = ahora;
        c.escritosAlEsperar = socket.bytesWritten;
      } else if (ahora - c.esperaLectura >= limites.lecturaMs) {
        cortar(c);
      }
    }
  }, MUESTREO_MS);
  muestreo.unref();
  server.on('close', () => clearInterval(muestreo));

  server.on('connection', (tcp: Socket) => {
    const ahora = Date.now();
    if (abiertas.size >= limites.conexiones) {
      const otra = desalojable(ahora);
      if (otra === undefined) {
        // Told at its first request; a flood of such newcomers past what the reserve of
        // descriptors allows is dropped at once.
        if (rechazadas.size >= RESERVA_DESCRIPTORES / 2) {
          tcp.destroy();
          return;
        }
        rechazadas.add(tcp);
        tcp.once('close', () => rechazadas.delete(tcp));
        return;
      }
      abiertas.delete(otra.tcp);
      cortar(otra);
    }
    const c: Conexion = {
      tcp,
      http: https ? undefined : tcp,
      desde: ahora,
      movidos: 0,
      ritmo: 0,
      enCurso: 0,
      esperaLectura: undefined,
      escritosAlEsperar: 0,
    };
    const k = clave(tcp);
    abiertas.set(tcp, c);
    porClave.set(k, c);
    if (!https) deHttp.set(tcp, c);
    tcp.once('close', () => {
      abiertas.delete(tcp);
      if (porClave.get(k) === c) porClave.delete(k);
    });
  });

  return (req, res) => {
    const socket = req.socket;
    let c = deHttp.get(socket);
    if (c === undefined && https) {
      c = porClave.get(clave(socket));
      if (c !== undefined && abiertas.has(c.tcp)) {
        c.http = socket;
        deHttp.set(socket, c);
      }
    }
    if (c === undefined || !abiertas.has(c.tcp)) {
      res.writeHead(503, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(OCUPADO),
        'Retry-After': '1',
        Connection: 'close',
      });
      res.end(OCUPADO);
      return true;
    }
    const conexion = c;
    conexion.enCurso++;
    res.once('close', () => {
      conexion.enCurso--;
      if (res.writableFinished) conexion.desde = Date.now();
    });
    return false;
  };
}
