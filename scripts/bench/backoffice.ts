// The back office under load: answering ConsultaNota for a note with 10,000 lines, answering
// 4 MiB requests of hostile shapes, and serving other clients while such requests arrive.
import { SaxesParser } from 'saxes';
import { BackofficeDb, type Partida } from '../../backoffice/db';
import { LIMITE_SOLICITUD } from '../../backoffice/entrada';
import { ejecutar } from '../../backoffice/funciones';
import { LectorSobre } from '../../backoffice/lector';
import { iniciarBackoffice } from '../../backoffice/server';
import { NAMESPACE, respuestaSoap, SOAP_ENV, soapAction } from '../../backoffice/soap';
import { Service } from '../../src/http/service';
import { atMost, interleaved, median, report, timeMs } from '../bench_support/figures';

const LINEAS = 10_000;
const RONDAS = 15;
const FOLIO = 'NV-BENCH';

const partidas: Partida[] = Array.from({ length: LINEAS }, (_, i) => ({
  cantidad: `${(i % 9) + 1}.${String((i * 37) % 1000).padStart(3, '0')}`,
  codigo: `75${String(i).padStart(11, '0')}`,
  descripcion: `Tornillo hexagonal galvanizado 3/8" x ${(i % 12) + 1}" & tuerca <${i}>`,
  unidad: i % 3 === 0 ? 'KG' : 'PZA',
  devolucion: '0',
}));

const db = new BackofficeDb(':memory:');
db.guardarNotas([
  {
    folio: FOLIO,
    fecha: '19/12/2026 12:00:00',
    nota: undefined,
    codigoUsuario: 'VEN1',
    total: '0',
    partidas,
  },
]);
/**
 * Port 0 lets the system pick a free one, which is why the address is read back from the running
 * server.
 */
const backoffice = await iniciarBackoffice({ db, appDir: 'dist', host: '127.0.0.1', port: 0 });
const url = backoffice.direccionesServicio[0] ?? '';
const json = JSON.stringify({ Folio: FOLIO });
/**
 * Puts both parts in as they are, unescaped, so callers must pass text that is already valid XML.
 */
const sobre = (header: string, cuerpo: string) =>
  `<e:Envelope xmlns:e="${SOAP_ENV}" xmlns:t="${NAMESPACE}"><e:Header>${header}</e:Header><e:Body>${cuerpo}</e:Body></e:Envelope>`;

async function post(accion: 'ConsultaNota' | 'Validar', body: string): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: soapAction(accion) },
    body,
  });
  // Reads the body to its end so that the time covers the whole answer. The status is only
  // returned: the note benchmark insists on 200, while the hostile shapes are timed whatever the
  // reply.
  await res.arrayBuffer();
  return res.status;
}

const ms = (t: number) => `${t.toFixed(1)} ms`;

let bytes = 0;
/**
 * Three views of the same answer, each taking in more than the one before: building it, fetching
 * it over HTTP, and fetching and decoding it with the app's client.
 */
const nota = await interleaved(
  {
    construir: () => {
      const xml = respuestaSoap(
        'ConsultaNota',
        ejecutar(db, 'ConsultaNota', { direccion: url, json }),
      );
      bytes = Buffer.byteLength(xml);
    },
    http: async () => {
      const status = await post(
        'ConsultaNota',
        sobre('', `<t:ConsultaNota><t:json>${json}</t:json></t:ConsultaNota>`),
      );
      if (status !== 200) throw new Error(`status ${status}`);
    },
    cliente: async () => {
      const respuesta = await new Service(url).consultaNota(FOLIO);
      // A reply cut short would look fast, so anything but the full 10,000 lines stops the run.
      if (respuesta?.folios?.partidas?.length !== LINEAS) throw new Error('incomplete note');
    },
  },
  RONDAS,
);
console.log(
  `ConsultaNota, ${LINEAS.toLocaleString('en-US')} lines, ${(bytes / 1024).toFixed(0)} KiB reply, median of ${RONDAS} rounds:`,
);
report('  reply building (query, JSON, envelope)', ms(nota.construir));
report('  HTTP exchange (POST to last byte)', ms(nota.http));
report("  through the app's Service, decoded", ms(nota.cliente));

// Requests just under the size cap, each shaped to stress one part of the reading.
const CABE = LIMITE_SOLICITUD - 1024;
/**
 * Rounds down so the filler never exceeds its share; the 1,024 bytes held back are for the
 * envelope around it. With a 4 MiB cap, the 3-byte <x> fits 1,397,760 times, the "1,400,000 deep"
 * below, where the tags are opened and never closed.
 */
const relleno = (pieza: string) => pieza.repeat(Math.floor(CABE / pieza.length));
const validar = '<t:Validar/>';
const FORMAS: Record<string, string> = {
  'nested 1,400,000 deep': sobre(relleno('<x>'), validar),
  '1,000,000 header blocks': sobre(relleno('<x/>'), validar),
  'one element, 350,000 attributes': sobre(
    `<x ${Array.from({ length: Math.floor(CABE / 12) }, (_, i) => `a${i}="1"`).join(' ')}/>`,
    validar,
  ),
  '200,000 namespace declarations': sobre(relleno('<x xmlns:p="urn:p"/>'), validar),
  'long json text': sobre('', `<t:Validar><t:json>${relleno('a')}</t:json></t:Validar>`),
  '800,000 character references': sobre(
    '',
    `<t:Validar><t:json>${relleno('&#65;')}</t:json></t:Validar>`,
  ),
  '520,000 comments': sobre(relleno('<!--x-->'), validar),
  '320,000 CDATA sections': sobre(
    '',
    `<t:Validar><t:json>${relleno('<![CDATA[v]]>')}</t:json></t:Validar>`,
  ),
};
/**
 * Turns each prepared body into a function under the same name, so the bodies are built once,
 * outside the timing, and the results come back labelled by shape.
 */
const formas = await interleaved(
  Object.fromEntries(
    Object.entries(FORMAS).map(([nombre, body]) => [nombre, () => post('Validar', body)]),
  ),
  9,
  1,
);
console.log('4 MiB requests, POST to the whole answer, median of 9 rounds:');
for (const [nombre, t] of Object.entries(formas)) {
  report(`  ${nombre}`, ms(t), atMost(t, 300, 'within a few hundred ms (300 ms)'));
}

// Small calls from another client, alone and while the costliest of those shapes keeps arriving.
async function esperas(conCarga: boolean): Promise<number[]> {
  let seguir = conCarga;
  const carga = (async () => {
    while (seguir) await post('Validar', FORMAS['520,000 comments'] ?? '');
  })();
  const tiempos: number[] = [];
  const servicio = new Service(url);
  for (let i = 0; i < 60; i++) tiempos.push(await timeMs(() => servicio.validar()));
  // Clearing the flag lets the request under way finish, and awaiting it keeps leftover load out
  // of whatever is measured next.
  seguir = false;
  await carga;
  return tiempos;
}
const solo = await esperas(false);
const conCarga = await esperas(true);
console.log('Another client calling Validar 60 times:');
report('  alone, median / longest', `${ms(median(solo))} / ${ms(Math.max(...solo))}`);
// The budget is held against the longest wait, as a median would hide a single long stall.
report(
  '  while 4 MiB requests of comments arrive, median / longest',
  `${ms(median(conCarga))} / ${ms(Math.max(...conCarga))}`,
  atMost(Math.max(...conCarga), 100, 'kept being served: longest wait 100 ms'),
);

// The reading as it was (the parser's own namespace handling) against the present one, on a
// document nested 12,500 deep (88 KB); the old one took seconds where this takes milliseconds.
const hondo = sobre(`${'<x>'.repeat(12_500)}${'</x>'.repeat(12_500)}`, validar);
const lectura = await interleaved(
  {
    antes: () => {
      const parser = new SaxesParser({ xmlns: true });
      parser.write(hondo).close();
    },
    ahora: () => {
      const lector = new LectorSobre();
      lector.escribir(Buffer.from(hondo));
      try {
        lector.terminar();
      } catch {
        // Refused for its depth, which is the point.
      }
    },
  },
  5,
  1,
);
console.log('Reading an envelope nested 12,500 deep (88 KB), median of 5 rounds:');
report('  before (parser namespace handling, no depth limit)', ms(lectura.antes));
report('  now (own namespace scopes, refused past 32 levels)', ms(lectura.ahora));

// The server goes first because it answers from the database.
await backoffice.close();
db.close();
