import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** How long clients may take and how many connections may stay open at once. */
export interface Limites {
  /** Open connections kept; a new one past it makes room by dropping the oldest waiting one. */
  conexiones: number;
  /** Milliseconds from connecting (or the end of the last reply) to a request's last header. */
  cabeceras: number;
  /** Milliseconds for a whole request, body included. */
  solicitud: number;
  /** Milliseconds a kept-alive connection may stay idle between requests. */
  inactividad: number;
}

export const LIMITES: Limites = {
  conexiones: 256,
  cabeceras: 5_000,
  solicitud: 15_000,
  inactividad: 5_000,
};

/** The options of the HTTP(S) server that hold slow and idle clients to the limits. */
export const opcionesServidor = (limites: Limites) => ({
  headersTimeout: limites.cabeceras,
  requestTimeout: limites.solicitud,
  keepAliveTimeout: limites.inactividad,
  // Node checks the two time-outs above only this often (30 s by default).
  connectionsCheckingInterval: Math.min(1_000, limites.cabeceras),
  handshakeTimeout: limites.cabeceras,
});

/**
 * Keeps at most `maximo` connections open. Past it, the oldest connection that is only waiting
 * for its client (headers or body still coming, or idle between requests) is dropped, so slow
 * clients cannot lock out the ones that send whole requests; a connection whose request has
 * fully arrived is never cut while it is answered. `evento` is where the server hands out its
 * sockets: 'connection', or 'secureConnection' for TLS.
 */
export function limitarConexiones(server: Server, maximo: number, evento: string): void {
  const abiertas = new Set<Socket>();
  const enCurso = new Map<Socket, IncomingMessage>();
  const esperando = (socket: Socket) => enCurso.get(socket)?.complete !== true;

  server.on(evento, (socket: Socket) => {
    abiertas.add(socket);
    socket.once('close', () => {
      abiertas.delete(socket);
      enCurso.delete(socket);
    });
    if (abiertas.size <= maximo) return;
    for (const otra of abiertas) {
      if (esperando(otra)) {
        abiertas.delete(otra);
        otra.destroy();
        return;
      }
    }
  });
  server.on('request', (req: IncomingMessage, res) => {
    enCurso.set(req.socket, req);
    res.once('close', () => {
      if (enCurso.get(req.socket) === req) enCurso.delete(req.socket);
    });
  });
}
