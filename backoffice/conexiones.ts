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
export const RESERVA_DESCRIPTORES = 64;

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

/** How long a newcomer may wait at the door for a place before it is told to come back. */
const PUERTA_MS = 3_000;
/** How many may wait there at once. */
const PUERTA_PLAZAS = RESERVA_DESCRIPTORES / 4;

interface Conexion {
  /** The socket as accepted: for TLS, the one under the encryption. */
  tcp: Socket;
  /** The socket requests arrive on, once there is one (the TLS socket for https). */
  http: Socket | undefined;
  /** When it took its place or last completed a request; for one at the door, when it came. */
  desde: number;
  /** Bytes in and out at the last sample, and how many moved between the last two samples. */
  movidos: number;
  ritmo: number;
  /** Requests taken and not yet answered to their end, and the last of them. */
  enCurso: number;
  solicitud: IncomingMessage | undefined;
  /** Since when its reply has been waiting on the client, and how much had gone out then. */
  esperaLectura: number | undefined;
  escritosAlEsperar: number;
  /** Where it stands: with a place, waiting at the door, or told to come back. */
  estado: 'dentro' | 'puerta' | 'rechazada';
  /** A request that came while it waited at the door, answered once it has a place or is told. */
  retenida: (() => void) | undefined;
}

// A TLS socket does not tell which accepted socket it runs on; the peer's address and port do.
const clave = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;

const OCUPADO = 'El servicio está ocupado; intente de nuevo en un momento';

/**
 * What the server hands each request to: the cap calls `atender` when the connection has its
 * place, at once or after waiting at the door, and answers 503 itself otherwise.
 */
export type Tope = (req: IncomingMessage, res: ServerResponse, atender: () => void) => void;

function ocupado(res: ServerResponse): void {
  res.writeHead(503, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(OCUPADO),
    'Retry-After': '1',
    Connection: 'close',
  });
  res.end(OCUPADO);
}

/**
 * Keeps at most `limites.conexiones` connections open, counted from the moment they are accepted
 * (for TLS, before the handshake). A newcomer past it takes the place of a connection that is
 * idle or hostile: one that has held its place past `gracia` without completing a request and
 * moves fewer bytes than a reader at the pace of `lecturaBytes` per `lecturaMs`, preferring one
 * whose reply sits unread, then the one that has waited longest. A connection whose request is
 * being answered and whose client takes the reply, or one sending its request at that pace, is
 * never dropped. When every place is held by such work, the newcomer waits at the door (its
 * request held) until a place frees or turns droppable; after `PUERTA_MS`, or when a full door
 * makes room for a later one and it has sent no request yet, it is answered 503 with
 * Retry-After and closed. Apart from the cap, a reply left unread is cut at its own limit.
 * `https` tells the server hands out TLS sockets on its requests.
 */
export function limitarConexiones(server: Server, limites: Limites, https: boolean): Tope {
  const abiertas = new Map<Socket, Conexion>();
  const puerta: Conexion[] = [];
  const porClave = new Map<string, Conexion>();
  const deHttp = new WeakMap<Socket, Conexion>();
  const fuera = new Set<Conexion>();
  const minimo = (limites.lecturaBytes * MUESTREO_MS) / limites.lecturaMs;

  const deLaConexion = (c: Conexion) => c.http ?? c.tcp;
  const cortar = (c: Conexion) => {
    c.http?.destroy();
    c.tcp.destroy();
  };
  const avanza = (c: Conexion, ahora: number) =>
    ahora - c.desde < limites.gracia ||
    c.ritmo >= minimo ||
    (c.enCurso > 0 && c.solicitud?.complete === true && deLaConexion(c).writableLength === 0);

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

  /** Gives `c` a place if there is one or one can be freed. */
  function admitir(c: Conexion, ahora: number): boolean {
    if (abiertas.size >= limites.conexiones) {
      const otra = desalojable(ahora);
      if (otra === undefined) return false;
      abiertas.delete(otra.tcp);
      cortar(otra);
    }
    c.estado = 'dentro';
    c.desde = ahora;
    abiertas.set(c.tcp, c);
    const retenida = c.retenida;
    c.retenida = undefined;
    retenida?.();
    return true;
  }

  /** Tells `c` to come back: at once if its request is held, else when it sends one. */
  function rechazar(c: Conexion): void {
    c.estado = 'rechazada';
    fuera.add(c);
    // Those told hold descriptors too; past the reserve kept for them the oldest is dropped,
    // which by then has had its answer or never sent a request.
    if (fuera.size > RESERVA_DESCRIPTORES / 2) {
      const [antigua] = fuera;
      if (antigua !== undefined) {
        fuera.delete(antigua);
        cortar(antigua);
      }
    }
    const retenida = c.retenida;
    c.retenida = undefined;
    retenida?.();
  }

  function deLaPuerta(c: Conexion): void {
    const i = puerta.indexOf(c);
    if (i >= 0) puerta.splice(i, 1);
  }

  /** Puts a newcomer at the door; a full door makes room by telling one with no request yet. */
  function aLaPuerta(c: Conexion): void {
    if (puerta.length >= PUERTA_PLAZAS) {
      const i = puerta.findIndex((otra) => otra.retenida === undefined);
      if (i < 0) {
        rechazar(c);
        return;
      }
      rechazar(puerta.splice(i, 1)[0] as Conexion);
    }
    puerta.push(c);
  }

  /**
   * Lets in those at the door that can have a place, those whose request has come first, and
   * tells those that waited too long.
   */
  function abrirPuerta(ahora: number): void {
    for (const lista of [puerta.filter((c) => c.retenida !== undefined), [...puerta]]) {
      for (const c of lista) {
        if (c.estado !== 'puerta') continue;
        if (c.tcp.destroyed) deLaPuerta(c);
        else if (admitir(c, ahora)) deLaPuerta(c);
        else break;
      }
    }
    while (puerta.length > 0 && ahora - (puerta[0] as Conexion).desde >= PUERTA_MS) {
      rechazar(puerta.shift() as Conexion);
    }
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
    abrirPuerta(ahora);
  }, MUESTREO_MS);
  muestreo.unref();
  server.on('close', () => clearInterval(muestreo));

  server.on('connection', (tcp: Socket) => {
    const ahora = Date.now();
    const c: Conexion = {
      tcp,
      http: https ? undefined : tcp,
      desde: ahora,
      movidos: 0,
      ritmo: 0,
      enCurso: 0,
      solicitud: undefined,
      esperaLectura: undefined,
      escritosAlEsperar: 0,
      estado: 'puerta',
      retenida: undefined,
    };
    const k = clave(tcp);
    if (https) porClave.set(k, c);
    else deHttp.set(tcp, c);
    tcp.once('close', () => {
      if (porClave.get(k) === c) porClave.delete(k);
      fuera.delete(c);
      deLaPuerta(c);
      if (abiertas.delete(tcp)) abrirPuerta(Date.now());
    });
    if (!admitir(c, ahora)) aLaPuerta(c);
  });

  return (req, res, atender) => {
    const socket = req.socket;
    let c = deHttp.get(socket);
    if (c === undefined && https) {
      c = porClave.get(clave(socket));
      if (c !== undefined) {
        c.http = socket;
        deHttp.set(socket, c);
      }
    }
    const conexion = c;
    const seguir = () => {
      if (conexion?.estado !== 'dentro') {
        ocupado(res);
        return;
      }
      conexion.enCurso++;
      conexion.solicitud = req;
      res.once('close', () => {
        conexion.enCurso--;
        // Let go at once: a request kept until the next one would outlive the young heap.
        if (conexion.solicitud === req) conexion.solicitud = undefined;
        if (res.writableFinished) conexion.desde = Date.now();
      });
      atender();
    };
    if (conexion?.estado === 'puerta') conexion.retenida = seguir;
    else seguir();
  };
}
