// Median time per Service.consultaNota call against the local SOAP service, next to a raw
// node:http POST that reads the same reply and parses its result text (the floor).
import { request } from 'node:http';
import { EnvelopeTools } from '../../src/http/envelope_tools';
import { Service } from '../../src/http/service';
import { SoapTestServer } from '../../test/soap_test_server';

const SIZES = [10, 1_000, 10_000];
const WARM_UP = 5;
const RUNS = 31;

const nota = (lines: number) =>
  JSON.stringify({
    Codigo: '0',
    Mensaje: 'Nota encontrada',
    Folios: {
      Folio: 'F-1',
      Fecha: '2026-12-19T10:00:00',
      Nota: 'Mostrador',
      CodigoUsuario: 'U7',
      Total: '1234.50',
      Partidas: Array.from({ length: lines }, (_, i) => ({
        Cantidad: String((i % 9) + 1),
        Codigo: `ART-${i}`,
        Descripcion: `Articulo de prueba numero ${i} & cía`,
        Unidad: 'PZA',
        Devolucion: '0',
      })),
    },
  });

const unescapeXml = (text: string) =>
  text.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&');

/** The floor: one POST on its own connection, the body read whole, the result text parsed. */
function rawPost(url: string, envelope: string, soapAction: string): Promise<unknown> {
  const uri = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(uri, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': 'text/xml; charset=utf-8',
        SOAPAction: soapAction,
        Host: uri.hostname,
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const xml = Buffer.concat(chunks).toString('utf8');
        const start = xml.indexOf('<ConsultaNotaResult>') + '<ConsultaNotaResult>'.length;
        const end = xml.indexOf('</ConsultaNotaResult>');
        resolve(JSON.parse(unescapeXml(xml.slice(start, end))));
      });
    });
    req.end(envelope);
  });
}

async function medianMs(runs: number, call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await call();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const server = await SoapTestServer.start();
const envelope = new EnvelopeTools('ConsultaNota');
envelope.addProperty('json', '{"Folio":"F-1"}');
const soapAction = `${Service._soap_action_serviciosprincipales}ConsultaNota`;
const report: string[] = [];
try {
  for (const size of SIZES) {
    server.replyResult('ConsultaNota', nota(size));
    const reply = await new Service(server.url).consultaNota('F-1');
    if (reply?.folios?.partidas?.length !== size)
      throw new Error(`the note of ${size} lines came back wrong`);
    const service = await medianMs(RUNS, () => new Service(server.url).consultaNota('F-1'));
    const floor = await medianMs(RUNS, () =>
      rawPost(server.url, envelope.getEnvelopeString(), soapAction),
    );
    const kib = Buffer.byteLength(nota(size)) / 1024;
    report.push(
      `consultaNota ${size} lines (${kib.toFixed(0)} KiB of JSON): ${service.toFixed(2)} ms per call, ` +
        `raw POST + JSON.parse ${floor.toFixed(2)} ms, ratio ${(service / floor).toFixed(2)} ` +
        `(median of ${RUNS})`,
    );
    server.reset();
  }
} finally {
  await server.close();
}
process.stdout.write(`${report.join('\n')}\n`);
