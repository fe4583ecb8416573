import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Service } from '../src/http/service';
import { certificadoPropio } from './certificado';
import { LIMITES, RESERVA_DESCRIPTORES } from './conexiones';
import { BackofficeDb } from './db';
import { sembrar } from './seed';
import { type Backoffice, iniciarBackoffice } from './server';

// Clients that send too much, too slowly or nothing at all.

const MiB = 1024 * 1024;
/**
 * ASCII only, so `SOBRE.length` is also its byte count and can go straight into Content-Length.
 */
const SOBRE =
  '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><Validar xmlns="http://tempuri.org/"/></s:Body></s:Envelope>';

let db: BackofficeDb;
let backoffice: Backoffice;
let breve: Backoffice;
let estrecho: Backoffice;

/**
 * The servers start with port 0, which lets the system pick a free port, so the real one is read
 * back from the first service address.
 */
const puerto = (b: Backoffice) => Number(new URL(b.direccionesServicio[0] ?? '').port);

beforeAll(async () => {
  db = new BackofficeDb(':memory:');
  sembrar(db);
  backoffice = await iniciarBackoffice({ db, appDir: 'dist', host: '127.0.0.1', port: 0 });
  // Limits of 300 and 600 ms let the slow and idle clients be cut off within a test's time.
  breve = await iniciarBackoffice({
    db,
    appDir: 'dist',
    host: '127.0.0.1',
    port: 0,
    limites: { ...LIMITES, cabeceras: 300, solicitud: 600, inactividad: 300 },
  });
  // With 64 places, the 400 slow connections opened below go far past the cap.
  estrecho = await iniciarBackoffice({
    db,
    appDir: 'dist',
    host: '127.0.0.1',
    port: 0,
    limites: { ...LIMITES, conexiones: 64, gracia: 200 },
  });
});

// The database closes last because all three servers use it until they have stopped.
afterAll(async () => {
  await backoffice.close();
  await breve.close();
  await estrecho.close();
  db.close();
});

interface Intercambio {
  recibido: string;
  /** The server ended its side of the connection. */
  fin: boolean;
  /**
   * Code of the first socket error, such as ECONNRESET; undefined when the exchange had none.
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
  // Never rejects. An error is only recorded, and since Node emits 'close' after 'error', the
  // promise still settles. Without `basta` the client does not end the exchange by itself, so the
  // result waits for the server or for `enviar` to close the socket.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => enviar(socket));
    const intercambio: Intercambio = { recibido: '', fin: false, error: undefined };
    socket.on('data', (d: Buffer) => {
      intercambio.recibido += d.toString();
      if (basta(intercambio.recibido)) socket.end();
    });
    // Fires on an orderly end from the server; a reset gives 'error' and 'close' instead and
    // leaves `fin` false.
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
 * Each line in `extra` must bring its own CRLF, because the template adds only the blank line that
 * ends the headers.
 */
const cabeza = (extra: string) =>
  `POST /Funciones.svc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml\r\nSOAPAction: http://tempuri.org/IFunciones/Validar\r\n${extra}\r\n`;

describe('an oversized request', () => {
  // 64 KiB is 65,536 bytes, so 80 pieces make 5,242,880 bytes, exactly the 5 MiB declared.
  const trozo = Buffer.alloc(64 * 1024, 'x');
  test.each([
    { caso: 'declared 5 MiB', extra: `Content-Length: ${5 * MiB}\r\n`, trozos: 80 },
    { caso: 'chunked, 5 MiB', extra: 'Transfer-Encoding: chunked\r\n', trozos: 80 },
  ])('$caso, sent whole before reading, gets its 413 and no reset', async ({ extra, trozos }) => {
    const chunked = extra.startsWith('Transfer');
    const { recibido, error } = await crudo(
      puerto(backoffice),
      (socket) => {
        socket.write(cabeza(extra));
        // The results of `write` are ignored on purpose: the whole body is queued at once,
        // whatever the server answers meanwhile.
        for (let i = 0; i < trozos; i++) {
          // A chunk's size is written in hexadecimal: 10000 is 65,536, the length of `trozo`.
          socket.write(
            chunked ? Buffer.concat([Buffer.from('10000\r\n'), trozo, Buffer.from('\r\n')]) : trozo,
          );
        }
        if (chunked) socket.write('0\r\n\r\n');
      },
      (recibido) => recibido.includes('</s:Envelope>'),
    );
    // Closing a TCP connection with request bytes still unread can reset it and lose the reply, so
    // the absence of an error matters as much as the 413.
    expect(error).toBeUndefined();
    expect(recibido).toMatch(/^HTTP\/1\.1 413 /);
    expect(recibido).toContain('La solicitud excede el tamaño permitido');
  });

  test('that never ends gets its 413 and then the end of the connection', async () => {
    const { recibido, fin } = await crudo(puerto(backoffice), (socket) => {
      socket.write(cabeza(`Content-Length: ${1024 * MiB}\r\n`));
      const seguir = () => {
        // Writes until the socket's buffer is full, then waits for 'drain', so the endless body
        // does not pile up in memory.
        while (!socket.destroyed && socket.write(trozo));
        if (!socket.destroyed) socket.once('drain', seguir);
      };
      seguir();
      // Stops the writing once the server has ended. `crudo` registered its own 'end' handler
      // earlier, so `fin` is already true when the socket is destroyed.
      socket.on('end', () => socket.destroy());
    });
    expect(recibido).toMatch(/^HTTP\/1\.1 413 /);
    expect(fin).toBe(true);
  });
});

describe('slow and idle clients', () => {
  test('hundreds of slow connections past the cap do not keep well-behaved calls out', async () => {
    const lentas: Socket[] = [];
    let cerradas = 0;
    // One more byte of the unfinished X-Lento header every 100 ms: the connections stay active but
    // their headers never end.
    const goteo = setInterval(() => {
      for (const s of lentas) if (!s.destroyed) s.write('X');
    }, 100);
    try {
      await Promise.all(
        Array.from(
          { length: 400 },
          () =>
            new Promise<void>((resolve) => {
              const s = connect(puerto(estrecho), '127.0.0.1', () => {
                s.write('POST /Funciones.svc HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ');
                resolve();
              });
              // Without a listener, an 'error' event on a socket the server cuts would be thrown
              // and break the run.
              s.on('error', () => {});
              s.on('close', () => {
                cerradas++;
              });
              lentas.push(s);
            }),
        ),
      );
      const servicio = new Service(estrecho.direccionesServicio[0]);
      // Ten rounds of five parallel calls, 50 in all, while the slow connections keep dripping.
      for (let ronda = 0; ronda < 10; ronda++) {
        const respuestas = await Promise.all(Array.from({ length: 5 }, () => servicio.validar()));
        for (const r of respuestas) expect(r?.respuesta.codigo).toBe('0');
      }
      // Open past the cap: at most those waiting for a place or told to come back.
      await expect.poll(() => cerradas).toBeGreaterThanOrEqual(400 - 64 - RESERVA_DESCRIPTORES);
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
        // The timer clears itself on its first tick after the socket is gone, so none outlives the
        // test.
        const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write('X-a: b\r\n')), 50);
      },
    },
    {
      caso: 'sends its body slowly',
      enviar: (s: Socket) => {
        // At one byte every 50 ms the 1000 declared bytes would take 50 seconds, far beyond the
        // 600 ms of `solicitud`.
        s.write(cabeza('Content-Length: 1000\r\n'));
        const t = setInterval(() => (s.destroyed ? clearInterval(t) : s.write('<')), 50);
      },
    },
    {
      caso: 'stays idle after a reply',
      enviar: (s: Socket) => s.write(cabeza(`Content-Length: ${SOBRE.length}\r\n`) + SOBRE),
    },
  ])('a connection that $caso is closed by the service', async ({ enviar }) => {
    const { fin, error } = await crudo(puerto(breve), enviar);
    // An orderly end and a reset both count as closed by the service.
    expect(fin || error !== undefined).toBe(true);
  });
});

describe('the connection cap', () => {
  /** A server of its own with these limits, closed when `usar` ends. */
  async function con<T>(
    limites: Partial<typeof LIMITES>,
    usar: (b: Backoffice) => Promise<T>,
    extra: { appDir?: string; tls?: Awaited<ReturnType<typeof certificadoPropio>> } = {},
  ): Promise<T> {
    const b = await iniciarBackoffice({
      db,
      appDir: extra.appDir ?? 'dist',
      host: '127.0.0.1',
      port: 0,
      tls: extra.tls,
      limites: { ...LIMITES, ...limites },
    });
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and close
      // the server while `usar` is still working.
      return await usar(b);
    } finally {
      await b.close();
    }
  }

  const validar = cabeza(`Content-Length: ${SOBRE.length}\r\n`) + SOBRE;
  // Resolves once connected and sends nothing, so the connection holds a place without a request.
  const abierta = (port: number) =>
    new Promise<Socket>((resolve) => {
      const s = connect(port, '127.0.0.1', () => resolve(s));
      s.on('error', () => {});
    });

  test('a newcomer when every place is busy is answered 503 with Retry-After, not reset', async () => {
    // A grace of 60,000 ms outlasts the test, so the four silent connections keep their places.
    await con({ conexiones: 4, gracia: 60_000 }, async (b) => {
      const ocupadas = await Promise.all(Array.from({ length: 4 }, () => abierta(puerto(b))));
      try {
        const { recibido, error } = await crudo(
          puerto(b),
          (s) => s.write(validar),
          (r) => r.includes('\r\n\r\n'),
        );
        expect(error).toBeUndefined();
        expect(recibido).toMatch(/^HTTP\/1\.1 503 /);
        expect(recibido).toMatch(/\r\nRetry-After: 1\r\n/i);
        // `end` closes only the client's sending side, so a body arriving after the blank line is
        // still gathered.
        expect(recibido).toContain('El servicio está ocupado');
      } finally {
        for (const s of ocupadas) s.destroy();
      }
    });
  });

  test('a newcomer takes the place of an idle connection, never of one sending its request', async () => {
    // The idle connection and the upload fill both places, so the calls below need one of them to
    // give way.
    await con({ conexiones: 2, gracia: 100, lecturaBytes: 1024, lecturaMs: 1000 }, async (b) => {
      const inactiva = await abierta(puerto(b));
      let inactivaCerrada = false;
      inactiva.on('close', () => {
        inactivaCerrada = true;
      });
      const relleno = ' '.repeat(256 * 1024);
      const cuerpo = SOBRE.replace('<s:Body>', `<s:Body>${relleno}`);
      // 262,144 spaces plus the 132 characters of the envelope make 65 pieces; at one every 5 ms
      // the upload lasts over 300 ms, longer than the grace of 100.
      const trozos = Array.from({ length: Math.ceil(cuerpo.length / 4096) }, (_, i) =>
        cuerpo.slice(i * 4096, (i + 1) * 4096),
      );
      const subida = crudo(
        puerto(b),
        (s) => {
          s.write(cabeza(`Content-Length: ${Buffer.byteLength(cuerpo)}\r\n`));
          const t = setInterval(() => {
            const trozo = trozos.shift();
            if (trozo === undefined || s.destroyed) clearInterval(t);
            else s.write(trozo);
          }, 5);
        },
        (r) => r.includes('</s:Envelope>'),
      );
      const servicio = new Service(b.direccionesServicio[0]);
      for (let i = 0; i < 8; i++) expect((await servicio.validar())?.respuesta.codigo).toBe('0');
      // Awaited only after the eight calls, so that they start while the upload is still under
      // way.
      const { recibido, error } = await subida;
      expect(error).toBeUndefined();
      expect(recibido).toMatch(/^HTTP\/1\.1 200 /);
      expect(inactivaCerrada).toBe(true);
    });
  });

  test('a reply its client does not read is cut at its own limit, with places to spare', async () => {
    const app = await mkdtemp(join(tmpdir(), 'lector-lento-'));
    await writeFile(join(app, 'grande.bin'), Buffer.alloc(4 * MiB, 1));
    try {
      await con(
        { lecturaMs: 300, lecturaBytes: 64 * 1024 },
        async (b) => {
          const s = await abierta(puerto(b));
          s.pause();
          // Eight pipelined requests ask for 32 MiB that the paused socket does not read, so the
          // server's writing stalls.
          s.write('GET /grande.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(8));
          // A paused socket hears of the end only when it writes again.
          const sonda = setInterval(() => s.write('\r\n'), 100);
          await new Promise((resolve) => s.once('close', resolve));
          clearInterval(sonda);
        },
        { appDir: app },
      );
    } finally {
      // `con` has already closed its server here, so nothing is serving from the folder when it is
      // removed.
      await rm(app, { recursive: true, force: true });
    }
  });

  describe('over https', () => {
    let tls: Awaited<ReturnType<typeof certificadoPropio>>;
    beforeAll(async () => {
      tls = await certificadoPropio(['127.0.0.1']);
    });

    const llamarHttps = (port: number) =>
      new Promise<number>((resolve, reject) => {
        // `agent: false` gives each call a new connection, which needs its own handshake and its
        // own place.
        const req = httpsRequest(
          {
            host: '127.0.0.1',
            port,
            path: '/Funciones.svc',
            method: 'POST',
            rejectUnauthorized: false,
            agent: false,
            headers: {
              'Content-Type': 'text/xml; charset=utf-8',
              SOAPAction: 'http://tempuri.org/IFunciones/Validar',
            },
          },
          (res) => {
            // The body must be consumed, or 'end' would not fire and the promise would stay
            // pending.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(SOBRE);
      });

    test('a connection that never starts its handshake is closed', async () => {
      await con(
        { saludo: 300 },
        async (b) => {
          // Connects in plain TCP and sends nothing, so the server waits for a handshake until
          // `saludo` runs out.
          const { fin, error } = await crudo(puerto(b), () => {});
          expect(fin || error !== undefined).toBe(true);
        },
        { tls },
      );
    });

    test('stalled handshakes past the cap count and make room for a client', async () => {
      await con(
        { conexiones: 8, gracia: 100 },
        async (b) => {
          let cerradas = 0;
          const detenidas = await Promise.all(
            Array.from({ length: 20 }, async () => {
              const s = await abierta(puerto(b));
              s.on('close', () => {
                cerradas++;
              });
              return s;
            }),
          );
          try {
            for (let i = 0; i < 5; i++) expect(await llamarHttps(puerto(b))).toBe(200);
            // Of 20 stalled connections at most 8 can hold places, so at least 12 must close;
            // polling allows for 'close' events that arrive late.
            await expect.poll(() => cerradas).toBeGreaterThanOrEqual(20 - 8);
          } finally {
            for (const s of detenidas) s.destroy();
          }
        },
        { tls },
      );
    });
  });
});
