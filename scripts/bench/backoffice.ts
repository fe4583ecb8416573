// Time for the back office to answer ConsultaNota for a note with 10,000 lines.
import { performance } from 'node:perf_hooks';
import { BackofficeDb, type Partida } from '../../backoffice/db';
import { ejecutar } from '../../backoffice/funciones';
import { iniciarBackoffice } from '../../backoffice/server';
import { NAMESPACE, respuestaSoap, soapAction } from '../../backoffice/soap';
import { Service } from '../../src/http/service';

const LINEAS = 10_000;
const RUNS = 15;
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
const backoffice = await iniciarBackoffice({ db, appDir: 'dist', host: '127.0.0.1', port: 0 });
const url = backoffice.direccionesServicio[0] ?? '';
const json = JSON.stringify({ Folio: FOLIO });
const envelope = `<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:tem="${NAMESPACE}"><soapenv:Header/><soapenv:Body><tem:ConsultaNota><tem:json>${json}</tem:json></tem:ConsultaNota></soapenv:Body></soapenv:Envelope>`;

async function mediana(medir: () => unknown): Promise<number> {
  await medir();
  const tiempos: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const inicio = performance.now();
    await medir();
    tiempos.push(performance.now() - inicio);
  }
  tiempos.sort((a, b) => a - b);
  return tiempos[Math.floor(RUNS / 2)] ?? Number.NaN;
}

let bytes = 0;
const construir = await mediana(() => {
  const xml = respuestaSoap('ConsultaNota', ejecutar(db, 'ConsultaNota', { direccion: url, json }));
  bytes = Buffer.byteLength(xml);
});
const http = await mediana(async () => {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: soapAction('ConsultaNota'),
    },
    body: envelope,
  });
  if (res.status !== 200) throw new Error(`status ${res.status}`);
  await res.arrayBuffer();
});
const cliente = await mediana(async () => {
  const nota = await new Service(url).consultaNota(FOLIO);
  if (nota?.folios?.partidas?.length !== LINEAS) throw new Error('incomplete note');
});

await backoffice.close();
db.close();

const ms = (t: number) => `${t.toFixed(1)} ms`;
console.log(
  `ConsultaNota, ${LINEAS.toLocaleString('en-US')} lines, ${(bytes / 1024).toFixed(0)} KiB reply, median of ${RUNS} runs:`,
);
console.log(`  reply building (query, JSON, envelope): ${ms(construir)}`);
console.log(`  HTTP exchange (POST to last byte):      ${ms(http)}`);
console.log(`  through the app's Service, decoded:     ${ms(cliente)}`);
