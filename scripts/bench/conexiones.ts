// The back office's connection cap under load and under attack, each server in a process of its
// own:
// - autocannon with 1,000 connections on each operation, four runs on one server with the cap
//   and four on one without it (both in one process), taken in turn, compared run by run;
// - 256 connections pipelining GETs of the scanner's wasm and reading nothing, while new
//   clients keep calling, on a server whose every place those readers can take and on one with
//   the usual cap;
// - 1,100 TCP connections that never send a byte (for https: a handshake that never starts),
//   re-opened a second after each drop, against a server limited to 1,024 descriptors, while a
//   legitimate client calls ConsultaNota 45 times, over https and over http.
// `npm run bench` runs the load for 3 s a run and the attacks for 12 s; the figures of a
// 10-second run come from `npx tsx scripts/bench/conexiones.ts --duracion 10`.
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { atLeast, atMost, report } from '../bench_support/figures';

const { values } = parseArgs({
  options: {
    duracion: { type: 'string', default: '3' },
    operacion: { type: 'string', multiple: true },
    solo: { type: 'string' },
  },
});
const DURACION_S = Number(values.duracion);
const ATAQUE_S = Math.max(12, DURACION_S * 3);
const CONEXIONES = 1_000;
const RONDAS = 4;

const SERVIDOR = join(import.meta.dirname, 'conexiones', 'servidor.ts');

const espera = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

interface Servidor {
  urls: string[];
  hijo: ChildProcess;
}

/** Starts the back office in a child process; `ulimit` caps its open descriptors. */
async function servidor(args: string[], ulimit?: number): Promise<Servidor> {
  // One process, which `detener` ends: bash gives way to node itself.
  const limite = ulimit === undefined ? '' : `ulimit -n ${ulimit} && `;
  const hijo = spawn(
    'bash',
    ['-c', `${limite}exec "$@"`, 'bash', process.execPath, '--import', 'tsx', SERVIDOR, ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const linea = await new Promise<string>((listo, fallo) => {
    createInterface({ input: hijo.stdout as NodeJS.ReadableStream }).once('line', listo);
    hijo.once('exit', (codigo) => fallo(new Error(`the server exited with ${codigo}`)));
  });
  return { urls: JSON.parse(linea), hijo };
}

function detener({ hijo }: Servidor): Promise<void> {
  return new Promise((listo) => {
    hijo.once('exit', () => listo());
    hijo.kill('SIGTERM');
  });
}

const sobre = (cuerpo: string) =>
  `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" xmlns:t="http://tempuri.org/"><s:Body>${cuerpo}</s:Body></s:Envelope>`;

const OPERACIONES: Record<string, string> = {
  Validar: sobre('<t:Validar/>'),
  ConsultaNota: sobre('<t:ConsultaNota><t:json>{"Folio":"NV-1001"}</t:json></t:ConsultaNota>'),
  ValidaArticulo: sobre(
    '<t:ValidaArticulo><t:json>{"Folios": [{"Folio":"NV-1001"}],"Articulo":"7501400003"}</t:json></t:ValidaArticulo>',
  ),
};

const cabeceras = (operacion: string) => ({
  'Content-Type': 'text/xml; charset=utf-8',
  SOAPAction: `http://tempuri.org/IFunciones/${operacion}`,
});

interface Corrida {
  rps: number;
  p50: number;
  p99: number;
  /** Socket errors and time-outs, and answers other than 2xx. */
  errores: number;
  timeouts: number;
  no2xx: number;
}

async function corrida(url: string, operacion: string): Promise<Corrida> {
  const r = await autocannon({
    url,
    connections: CONEXIONES,
    duration: DURACION_S,
    method: 'POST',
    headers: cabeceras(operacion),
    body: OPERACIONES[operacion],
  });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errores: r.errors,
    timeouts: r.timeouts,
    no2xx: r.non2xx,
  };
}

const fila = (c: Corrida) =>
  `${Math.round(c.rps).toLocaleString('en-US')} req/s, p50 ${c.p50} ms, p99 ${c.p99} ms, ${c.errores} errors (${c.timeouts} time-outs), ${c.no2xx} non-2xx`;

async function carga(): Promise<void> {
  const par = await servidor(['--par']);
  const [conTope = '', sinTope = ''] = par.urls;
  try {
    console.log(
      `autocannon -c ${CONEXIONES} -d ${DURACION_S}, ${RONDAS} runs on each server, taken in turn:`,
    );
    for (const operacion of values.operacion ?? Object.keys(OPERACIONES)) {
      // Taken in turn, each round starting with the other server, so that the machine's noise
      // falls on both alike; each server still takes its runs one after another.
      const con: Corrida[] = [];
      const sin: Corrida[] = [];
      for (let i = 0; i < RONDAS; i++) {
        if (i % 2 === 0) con.push(await corrida(conTope, operacion));
        sin.push(await corrida(sinTope, operacion));
        if (i % 2 === 1) con.push(await corrida(conTope, operacion));
      }
      console.log(`  ${operacion}:`);
      // Connections the kernel never let in time out the same way with the cap or without it;
      // the most of them seen without it in these runs is what the machine itself drops.
      const propias = Math.max(...sin.map((b) => b.timeouts));
      for (let i = 0; i < RONDAS; i++) {
        const a = con[i] as Corrida;
        const b = sin[i] as Corrida;
        console.log(`    run ${i + 1} without the cap: ${fila(b)}`);
        console.log(`    run ${i + 1} with the cap:    ${fila(a)}`);
        const razon = a.rps / b.rps;
        report(
          `    run ${i + 1} with / without the cap`,
          `${razon.toFixed(2)}×`,
          atLeast(razon, 0.8, '≥ 0.8×'),
        );
        report(
          `    run ${i + 1} with the cap: errors other than time-outs and non-2xx / time-outs (most without the cap: ${propias})`,
          `${a.errores - a.timeouts + a.no2xx} / ${a.timeouts}`,
          atMost(
            a.errores - a.timeouts + a.no2xx + Math.max(0, a.timeouts - propias),
            0,
            "none beyond the machine's own time-outs",
          ),
        );
      }
    }
  } finally {
    await detener(par);
  }
}

interface Desenlace {
  servidas: number;
  rechazadas: number;
  cortadas: number;
}

/** One call on a fresh connection; resolves with its status, or 0 when the connection broke. */
function llamar(url: string, operacion: string): Promise<number> {
  const destino = new URL(url);
  const enviar = destino.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((listo) => {
    const req = enviar(
      destino,
      {
        method: 'POST',
        headers: cabeceras(operacion),
        agent: false,
        rejectUnauthorized: false,
        timeout: 10_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => listo(res.statusCode ?? 0));
        res.on('error', () => listo(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => listo(0));
    req.end(OPERACIONES[operacion]);
  });
}

/** Calls `veces` times, `pausaMs` apart, counting how the calls ended. */
async function clienteLegitimo(
  url: string,
  operacion: string,
  veces: number,
  pausaMs: number,
): Promise<Desenlace> {
  const desenlace: Desenlace = { servidas: 0, rechazadas: 0, cortadas: 0 };
  for (let i = 0; i < veces; i++) {
    const status = await llamar(url, operacion);
    if (status === 200) desenlace.servidas++;
    else if (status === 0) desenlace.cortadas++;
    else desenlace.rechazadas++;
    await espera(pausaMs);
  }
  return desenlace;
}

/**
 * Keeps `cuantas` attacking connections open, each re-opened `reabrirMs` after it is dropped;
 * `abrir` says what each one does once connected. Gives the function that stops them.
 */
function atacar(
  url: string,
  cuantas: number,
  reabrirMs: number,
  abrir: (s: Socket) => void,
): () => number {
  const { hostname, port } = new URL(url);
  let activo = true;
  let caidas = 0;
  const abiertas = new Set<Socket>();
  const una = () => {
    if (!activo) return;
    const s = connect(Number(port), hostname, () => abrir(s));
    abiertas.add(s);
    s.on('error', () => {});
    s.on('close', () => {
      abiertas.delete(s);
      caidas++;
      setTimeout(una, reabrirMs);
    });
  };
  for (let i = 0; i < cuantas; i++) una();
  return () => {
    activo = false;
    for (const s of abiertas) s.destroy();
    return caidas;
  };
}

const WASM = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';

async function lectoresLentos(): Promise<void> {
  const app = mkdtempSync(join(tmpdir(), 'bench-conexiones-'));
  mkdirSync(join(app, 'assets'));
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>app</title>');
  copyFileSync(WASM, join(app, 'assets', 'zxing_reader.wasm'));
  const LECTORES = 256;
  const pedidos = `GET /assets/zxing_reader.wasm HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(20);
  const veces = Math.round((ATAQUE_S * 1000) / 250);
  console.log(
    `${LECTORES} connections pipelining 20 GETs of the scanner's wasm and reading nothing, re-opened when dropped; a new client calls Validar every 250 ms for ${ATAQUE_S} s:`,
  );
  for (const [caso, args] of [
    ['a server with as many places as readers (256)', ['--conexiones', String(LECTORES)]],
    ['a server with the usual cap', []],
  ] as const) {
    const s = await servidor(['--app', app, ...args]);
    try {
      const [url = ''] = s.urls;
      const parar = atacar(url, LECTORES, 100, (socket) => {
        socket.pause();
        socket.write(pedidos);
        // A paused socket never hears that the server dropped it; a write each second does.
        const sonda = setInterval(() => socket.write('\r\n'), 1_000);
        socket.once('close', () => clearInterval(sonda));
      });
      await espera(1_500);
      const d = await clienteLegitimo(url, 'Validar', veces, 250);
      const caidas = parar();
      report(
        `  ${caso}: served / refused / reset (readers dropped: ${caidas})`,
        `${d.servidas} / ${d.rechazadas} / ${d.cortadas} of ${veces}`,
        atLeast(d.servidas, veces, 'every one served'),
      );
    } finally {
      await detener(s);
    }
  }
  rmSync(app, { recursive: true, force: true });
}

async function saludosDetenidos(): Promise<void> {
  const ATACANTES = 1_100;
  console.log(
    `${ATACANTES} connections that send nothing, re-opened 1 s after each drop, on a server with ulimit -n 1024; a legitimate client calls ConsultaNota 45 times:`,
  );
  for (const protocolo of ['https', 'http'] as const) {
    const s = await servidor(protocolo === 'https' ? ['--https'] : [], 1024);
    try {
      const [url = ''] = s.urls;
      const parar = atacar(url, ATACANTES, 1_000, () => {});
      await espera(2_000);
      const d = await clienteLegitimo(url, 'ConsultaNota', 45, (ATAQUE_S * 1000) / 45);
      const caidas = parar();
      report(
        `  ${protocolo}: answered / refused / reset (attackers dropped: ${caidas})`,
        `${d.servidas} / ${d.rechazadas} / ${d.cortadas} of 45`,
        atLeast(d.servidas, 45, '45/45'),
      );
    } finally {
      await detener(s);
    }
  }
}

const PARTES: Record<string, () => Promise<void>> = { carga, lectoresLentos, saludosDetenidos };
for (const [nombre, parte] of Object.entries(PARTES)) {
  if (values.solo === undefined || values.solo === nombre) await parte();
}
