/*
 * Exercises the service over raw TCP sockets, since an HTTP client could neither leave requests
 * unfinished nor show how a connection ends. Two servers share one in-memory database:
 * `backoffice` is started without overrides and `breve` with three small limits, so that its
 * timeouts fall within a test. `crudo` lets a case write whatever it wants and resolves only when
 * the socket has closed, so a server that keeps a connection open shows up as a test timeout. Real
 * calls through `Service` check that ordinary clients are still answered meanwhile.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Service } from '../src/http/service';
import { LIMITES } from './conexiones';
import { BackofficeDb } from './db';
import { sembrar } from './seed';
import { type Backoffice, iniciarBackoffice } from './server';

// Clients that send too much, too slowly or nothing at all.

const MiB = 1024 * 1024;
/**
 * Plain ASCII, so `SOBRE.length` is also its byte count and can serve as the Content-Length
 * further down.
 */
const SOBRE =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><Validar xmlns="http://tempuri.org/"/></s:Body></s:Envelope>';

let db: BackofficeDb;
let backoffice: Backoffice;
let breve: Backoffice;
let url: string;

/**
 * The servers start on port 0, which makes the system pick a free port, so the real one has to be
 * read back from the published address.
 */
const puerto = (b: Backoffice) => Number(new URL(b.direccionesServicio[0] ?? '').port);

beforeAll(async () => {
  db = new BackofficeDb(':memory:');
  sembrar(db);
  backoffice = await iniciarBackoffice({ db, appDir: 'dist', host: '127.0.0.1', port: 0 });
  breve = await iniciarBackoffice({
    db,
    appDir: 'dist',
    host: '127.0.0.1',
    port: 0,
    limites: { ...LIMITES, cabeceras: 300, solicitud: 600, inactividad: 300 },
  });
  url = backoffice.direccionesServicio[0] ?? '';
});

// Both servers use the same database, so it is closed last.
afterAll(async () => {
  await backoffice.close();
  await breve.close();
  db.close();
});

interface Intercambio {
  recibido: string;
  /** The server ended its side of the connection. */
  fin: boolean;
  /**
   * Code of the first socket error, such as ECONNRESET, or undefined if there was none.
   */
  error: string | undefined;
}

/**
 * Sends raw bytes and gathers what comes back until the connection closes; the client ends its
 * own side once `basta` holds for what it has received.
 */
function crudo(
  port: number,
  enviar: (socket: Socket) => void,
  basta: (recibido: string) => boolean = () => false,
): Promise<Intercambio> {
  // Never rejects: an error is recorded, and Node emits 'close' after 'error', so the caller still
  // gets what arrived before the failure.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => enviar(socket));
    const intercambio: Intercambio = { recibido: '', fin: false, error: undefined };
    socket.on('data', (d: Buffer) => {
      intercambio.recibido += d.toString();
      if (basta(intercambio.recibido)) socket.end();
    });
    socket.on('end', () => {
      intercambio.fin = true;
    });
    socket.on('error', (e: NodeJS.ErrnoException) => {
      intercambio.error ??= e.code;
    });
    socket.on('close', () => resolve(intercambio));
  });
}

/**
 * `extra` must bring its own line ending, because the last \r\n here is the blank line that closes
 * the headers.
 */
const cabeza = (extra: string) =>
  `POST /Funciones.svc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nSOAPAction: http://tempuri.org/IFunciones/Validar\r\n${extra}\r\n`;

describe('an oversized request', () => {
  // 64 KiB is 65,536 bytes, or 10000 in hexadecimal, which is the size line written before each
  // chunk below. Eighty of them make 5,242,880 bytes, exactly 5 MiB.
  const trozo = Buffer.alloc(64 * 1024, 'x');
  test.each([
    { caso: 'declared 5 MiB', extra: `Content-Length: ${5 * MiB}\r\n`, trozos: 80 },
    { caso: 'chunked, 5 MiB', extra: 'Transfer-Encoding: chunked\r\n', trozos: 80 },
  ])('$caso, sent whole before reading, gets its 413 and no reset', async ({ extra, trozos }) => {
    const chunked = extra.startsWith('Transfer');
    const { recibido, error } = await crudo(
      puerto(backoffice),
      (socket) => {
        // The results of `write` are ignored on purpose of the case: everything is queued at once,
        // without waiting for the server to read or reply.
        socket.write(cabeza(extra));
        for (let i = 0; i < trozos; i++) {
          socket.write(
            chunked ? Buffer.concat([Buffer.from('10000\r\n'), trozo, Buffer.from('\r\n')]) : trozo,
          );
        }
        if (chunked) socket.write('0\r\n\r\n');
      },
      (recibido) => recibido.includes('</s:Envelope>'),
    );
    // Closing a socket with unread input can make TCP send a reset, which may destroy the reply on
    // its way, so the absence of an error matters as much as the 413.
    expect(error).toBeUndefined();
    expect(recibido).toMatch(/^HTTP\/1\.1 413 /);
    expect(recibido).toContain('La solicitud excede el tamaño permitido');
  });

  test('that never ends gets its 413 and then the end of the connection', async () => {
    const { recibido, fin } = await crudo(puerto(backoffice), (socket) => {
      socket.write(cabeza(`Content-Length: ${1024 * MiB}\r\n`));
      const seguir = () => {
        // `write` returns false once the socket's buffer is full; the loop then stops and resumes
        // on 'drain', so memory stays bounded while the client keeps sending.
        while (!socket.destroyed && socket.write(trozo));
        if (!socket.destroyed) socket.once('drain', seguir);
      };
      seguir();
      // `crudo` registered its own 'end' listener before the connection opened, so `fin` is
      // already set when this one destroys the socket and stops the writer.
      socket.on('end', () => socket.destroy());
    });
    expect(recibido).toMatch(/^HTTP\/1\.1 413 /);
    expect(fin).toBe(true);
  });
});

describe('slow and idle clients', () => {
  test('hundreds of slow connections do not keep well-behaved calls out', async () => {
    const lentas: Socket[] = [];
    let cerradas = 0;
    // Each tick adds one character to an unfinished header value, so these connections are never
    // silent yet never complete a request.
    const goteo = setInterval(() => {
      for (const s of lentas) if (!s.destroyed) s.write('X');
    }, 100);
    try {
      await Promise.all(
        Array.from(
          { length: 400 },
          () =>
            new Promise<void>((resolve) => {
              const s = connect(puerto(backoffice), '127.0.0.1', () => {
                s.write('POST /Funciones.svc HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ');
                resolve();
              });
              // An 'error' event without a listener would be thrown and bring down the run; resets
              // are expected here.
              s.on('error', () => {});
              s.on('close', () => {
                cerradas++;
              });
              lentas.push(s);
            }),
        ),
      );
      const servicio = new Service(url);
      for (let ronda = 0; ronda < 10; ronda++) {
        const respuestas = await Promise.all(Array.from({ length: 5 }, () => servicio.validar()));
        for (const r of respuestas) expect(r?.respuesta.codigo).toBe('0');
      }
      // At most `LIMITES.conexiones` of the 400 may remain open. Closing is seen asynchronously,
      // hence the polling.
      await expect.poll(() => cerradas).toBeGreaterThanOrEqual(400 - LIMITES.conexiones);
    } finally {
      clearInterval(goteo);
      for (const s of lentas) s.destroy();
    }
  });

  test.each([
    { caso: 'sends nothing', enviar: () => {} },
    {
      caso: 'sends its headers slowly',
      enviar: (s: Socket) => {
        s.write('GET / HTTP/1.1\r\n');
        const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write('X-a: b\r\n')), 50);
      },
    },
    {
      caso: 'sends its body slowly',
      enviar: (s: Socket) => {
        s.write(cabeza('Content-Length: 1000\r\n'));
        const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write('<')), 50);
      },
    },
    {
      caso: 'stays idle after a reply',
      // A complete, valid request: what is tested is the wait after the reply, when the connection
      // is open but unused.
      enviar: (s: Socket) => s.write(cabeza(`Content-Length: ${SOBRE.length}\r\n`) + SOBRE),
    },
  ])('a connection that $caso is closed by the service', async ({ enviar }) => {
    const { fin, error } = await crudo(puerto(breve), enviar);
    // Either an orderly end or an error counts, as the client may still be writing when the server
    // closes.
    expect(fin || error !== undefined).toBe(true);
  });
});
