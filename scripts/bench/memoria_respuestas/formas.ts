// Replies just under the client's cap, each shaped to cost the reader memory in its own way,
// and the client's reading of one, from the body's bytes to the note record, with the limits on
// their shape or without them (the reading as it was, at the same cap).
import { decodeBody } from '../../../src/http/charset';
import { resultText } from '../../../src/http/result_element';
import { parseJson } from '../../../src/model/json_readers';
import { RespuestaValidarNota } from '../../../src/model/respuesta_consulta_nota';
import { REPLY_LIMIT_BYTES } from '../../../src/platform/transport_limits';

const CABE = REPLY_LIMIT_BYTES - 1024;

const sobre = (header: string, result: string) =>
  `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Header>${header}</s:Header><s:Body><ConsultaNotaResponse xmlns="http://tempuri.org/"><ConsultaNotaResult>${result}</ConsultaNotaResult></ConsultaNotaResponse></s:Body></s:Envelope>`;

const veces = (pieza: string, resto = 0) => Math.floor((CABE - resto) / pieza.length);

const nota = (partidas: string) => `{"Codigo":"0","Folios":{"Folio":"F-1","Partidas":${partidas}}}`;

const linea = (i: number) =>
  JSON.stringify({
    Cantidad: '1.000',
    Codigo: `75${String(i).padStart(11, '0')}`,
    Descripcion: `Tornillo hexagonal galvanizado 3/8" x ${(i % 12) + 1}" y tuerca ${i}`,
    Unidad: 'PZA',
    Devolucion: '0',
  }).replaceAll('&', '&amp;');

export const FORMAS: Record<string, () => string> = {
  'a real note of 10,000 lines': () =>
    sobre('', nota(`[${Array.from({ length: 10_000 }, (_, i) => linea(i)).join(',')}]`)),
  '&amp; references': () => sobre('', '&amp;'.repeat(veces('&amp;'))),
  '&amp; references, read in full': () =>
    sobre('', '&amp;'.repeat(veces('&amp;'))).replace(
      '<ConsultaNotaResult>',
      '<ConsultaNotaResult a="1">',
    ),
  'nested elements': () => {
    const n = veces('<x></x>');
    return sobre(`${'<x>'.repeat(n)}${'</x>'.repeat(n)}`, '{}');
  },
  'attributes of one element': () => {
    const n = veces('a0000000="1" ');
    return sobre(`<x ${Array.from({ length: n }, (_, i) => `a${i}="1"`).join(' ')}/>`, '{}');
  },
  'a JSON member of nested arrays': () => {
    const n = veces('[]');
    return sobre(
      '',
      `{"Codigo":"0","Folios":{"Folio":"F-1","Nota":${'['.repeat(n)}${']'.repeat(n)}}}`,
    );
  },
  'a long JSON array': () => sobre('', nota(`[${'0,'.repeat(veces('0,'))}0]`)),
};

/** Reads one reply as the client does; gives what came of it. */
export function leer(bytes: Uint8Array, conLimites: boolean): string {
  try {
    const texto = decodeBody('text/xml; charset=utf-8', bytes);
    const resultado = conLimites
      ? resultText(texto, 'ConsultaNotaResult')
      : resultText(texto, 'ConsultaNotaResult', {
          depth: Number.POSITIVE_INFINITY,
          elements: Number.POSITIVE_INFINITY,
          attributes: Number.POSITIVE_INFINITY,
        });
    const json = conLimites ? parseJson(resultado) : JSON.parse(resultado);
    const respuesta = RespuestaValidarNota.fromMap(json);
    return `read (${respuesta.folios?.partidas?.length ?? 0} lines)`;
  } catch (error) {
    return `refused (${(error as Error).name})`;
  }
}
