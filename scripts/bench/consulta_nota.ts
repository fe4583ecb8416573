// Service.consultaNota against a loopback SOAP service, called in turn with its floor (a raw
// node:http POST on a fresh connection, the same body read, the result text cut out with indexOf
// and JSON.parse'd) and with the soap npm package on keep-alive connections (its result decoded
// into the same records), round after round; medians and ratios against the budgets.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import soap from 'soap';
import { wsdl } from '../../backoffice/wsdl';
import { EnvelopeTools } from '../../src/http/envelope_tools';
import { Service } from '../../src/http/service';
import { RespuestaValidarNota } from '../../src/model/respuesta_consulta_nota';
import {
  escapeXml,
  type HeaderList,
  resultEnvelope,
  SoapTestServer,
} from '../../test/soap_test_server';
import { atMost, interleaved, report } from '../bench_support/figures';

/**
 * Timed rounds by line count, fewer for the longer replies. Each reply's count must be a key here:
 * for another one the lookup gives undefined, interleaved runs no round at all and the medians
 * print as NaN.
 */
const ROUNDS: Record<number, number> = { 10: 400, 1000: 150, 10000: 50 };

const nota = (lines: number, descripcion: (i: number) => string) =>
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
        Descripcion: descripcion(i),
        Unidad: 'PZA',
        Devolucion: '0',
      })),
    },
  });

/**
 * The & needs an XML escape on each line, and í takes two bytes in UTF-8 but one in Latin-1, so
 * the charset of a reply changes its bytes and not its text.
 */
const plain = (i: number) => `Articulo de prueba numero ${i} & cía`;
const markup = (i: number) => `Articulo <${i}> & "cía" > otro`;

interface Reply {
  label: string;
  lines: number;
  headers: HeaderList;
  body: Uint8Array;
  /** How the floor turns the body into text. */
  encoding: BufferEncoding;
  /** Whether the budgets apply; the other replies are timed for the record. */
  budgeted: boolean;
}

const UTF8: HeaderList = [['Content-Type', 'text/xml; charset=utf-8']];
const utf8Reply = (label: string, lines: number, content: string, budgeted = false): Reply => ({
  label,
  lines,
  headers: UTF8,
  body: Buffer.from(resultEnvelope('ConsultaNota', content), 'utf8'),
  encoding: 'utf8',
  budgeted,
});

const REPLIES: Reply[] = [
  ...[10, 1_000, 10_000].map((lines) =>
    utf8Reply(`${lines} lines`, lines, escapeXml(nota(lines, plain)), true),
  ),
  utf8Reply(
    '10000 lines, every " as &quot;',
    10_000,
    escapeXml(nota(10_000, plain)).replaceAll('"', '&quot;'),
  ),
  utf8Reply('10000 lines with & < > escaped', 10_000, escapeXml(nota(10_000, markup))),
  {
    label: '10000 lines as charset=iso-8859-1',
    lines: 10_000,
    headers: [['Content-Type', 'text/xml; charset=iso-8859-1']],
    body: Buffer.from(resultEnvelope('ConsultaNota', escapeXml(nota(10_000, plain))), 'latin1'),
    encoding: 'latin1',
    budgeted: false,
  },
];

/**
 * The ampersand has to come last: a literal &lt; in the text travels as &amp;lt; and undoing &amp;
 * first would end in a bare less-than sign.
 */
const unescapeXml = (text: string) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&');

const OPEN = '<ConsultaNotaResult>';
const CLOSE = '</ConsultaNotaResult>';

/** The floor: one POST on its own connection, the body read whole, the result text parsed. */
function rawPost(url: URL, envelope: string, soapAction: string, encoding: BufferEncoding) {
  return new Promise<unknown>((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      agent: false,
      headers: {
        'Content-Type': 'text/xml; charset=utf-8',
        SOAPAction: soapAction,
        Host: url.hostname,
      },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        // Decoding waits for the whole body, since a chunk may end in the middle of a character of
        // several bytes.
        const xml = Buffer.concat(chunks).toString(encoding);
        const start = xml.indexOf(OPEN) + OPEN.length;
        resolve(JSON.parse(unescapeXml(xml.slice(start, xml.indexOf(CLOSE, start)))));
      });
    });
    req.end(envelope);
  });
}

/**
 * The records use folios.partidas and the floor's parsed JSON uses Folios.Partidas, so one count
 * serves all three contenders. An empty list counts as 0 and does not fall through to the second
 * form.
 */
const linesOf = (reply: unknown) =>
  (reply as { folios?: { partidas?: unknown[] } } | undefined)?.folios?.partidas?.length ??
  (reply as { Folios?: { Partidas?: unknown[] } }).Folios?.Partidas?.length;

const server = await SoapTestServer.start();
const dir = mkdtempSync(join(tmpdir(), 'veltra-bench-'));
const wsdlFile = join(dir, 'Funciones.wsdl');
// The WSDL carries the server's URL, so the server has to be started before this is written, and
// the file has to exist before the client is created from it.
writeFileSync(wsdlFile, wsdl(server.url));
const httpAgent = new Agent({ keepAlive: true });
const client = await soap.createClientAsync(wsdlFile, { endpoint: server.url });

const url = new URL(server.url);
const envelope = new EnvelopeTools('ConsultaNota');
envelope.addProperty('json', '{"Folio":"F-1"}');
const soapAction = `${Service._soap_action_serviciosprincipales}ConsultaNota`;

/**
 * Each call is timed as a whole: ours includes constructing the Service, the floor includes asking
 * for the envelope string, and soap includes turning the result into records.
 */
const contenders = (reply: Reply) => ({
  floor: () => rawPost(url, envelope.getEnvelopeString(), soapAction, reply.encoding),
  ours: () => new Service(server.url).consultaNota('F-1'),
  soap: async () => {
    const [result] = await client.ConsultaNotaAsync({ json: '{"Folio":"F-1"}' }, { httpAgent });
    return RespuestaValidarNota.fromJson(result.ConsultaNotaResult);
  },
});

try {
  for (const reply of REPLIES) {
    server.reply(200, reply.headers, reply.body);
    const calls = contenders(reply);
    // One untimed call each, to see that the contender read all the lines, as a reply read only in
    // part would look fast.
    for (const [name, call] of Object.entries(calls)) {
      const lines = linesOf(await call());
      if (lines !== reply.lines) throw new Error(`${name} read ${lines} of ${reply.lines} lines`);
    }
    const rounds = ROUNDS[reply.lines];
    const ms = await interleaved(calls, rounds);
    const label = `consultaNota ${reply.label} (${(reply.body.length / 1024).toFixed(0)} KiB)`;
    const figure =
      `ours ${ms.ours.toFixed(2)} ms, floor ${ms.floor.toFixed(2)} ms, soap ${ms.soap.toFixed(2)} ms; ` +
      `ours/floor ${(ms.ours / ms.floor).toFixed(2)}, ours/soap ${(ms.ours / ms.soap).toFixed(2)} ` +
      `(medians of ${rounds} interleaved rounds)`;
    if (reply.budgeted) {
      // At 12 ms against a floor of 10 ms the ratio is 1.20 and the budget is met; at 13 ms it is
      // 1.30 and it is not. A ratio of exactly 1.25 still passes, whereas the comparison with soap
      // is strict, so that budget is built by hand and not with atMost.
      report(label, figure, atMost(ms.ours / ms.floor, 1.25, '≤ 1.25× floor'));
      report(`${label} against soap`, `ours/soap ${(ms.ours / ms.soap).toFixed(2)}`, {
        text: 'below soap',
        met: ms.ours < ms.soap,
      });
    } else {
      report(label, figure);
    }
    server.reset();
  }
} finally {
  // Ends the idle keep-alive sockets before the server is asked to close.
  httpAgent.destroy();
  await server.close();
}
