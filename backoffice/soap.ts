import { SaxesParser } from 'saxes';
import { OPERACIONES, type Operacion } from './funciones';

export const NAMESPACE = 'http://tempuri.org/';
export const CONTRATO = 'IFunciones';
const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP12_ENV = 'http://www.w3.org/2003/05/soap-envelope';

export const soapAction = (operacion: Operacion): string => `${NAMESPACE}${CONTRATO}/${operacion}`;

export type CodigoFalla = 'VersionMismatch' | 'Client' | 'Server';

export class FallaSoap extends Error {
  override name = 'FallaSoap';
  constructor(
    readonly codigo: CodigoFalla,
    message: string,
  ) {
    super(message);
  }
}

export interface Solicitud {
  operacion: Operacion;
  /** Text of the `json` parameter; absent when the operation element carries none. */
  json: string | undefined;
}

interface Cuerpo {
  uri: string;
  local: string;
  json: string | undefined;
}

/** Reads the envelope down to the operation element and its `json` parameter. */
function leerCuerpo(xml: string): Cuerpo {
  const parser = new SaxesParser({ xmlns: true });
  const ruta: string[] = [];
  let body = false;
  let operacion: { uri: string; local: string } | undefined;
  let json: string | undefined;
  let enJson = false;

  parser.on('doctype', () => {
    throw new FallaSoap('Client', 'La solicitud no puede declarar un tipo de documento (DOCTYPE)');
  });
  parser.on('opentag', (tag) => {
    const nivel = ruta.length;
    ruta.push(`{${tag.uri}}${tag.local}`);
    if (nivel === 0 && !(tag.uri === SOAP_ENV && tag.local === 'Envelope')) {
      if (tag.local === 'Envelope' && tag.uri === SOAP12_ENV) {
        throw new FallaSoap('VersionMismatch', 'El servicio atiende solo sobres SOAP 1.1');
      }
      throw new FallaSoap('Client', `El documento no es un sobre SOAP: <${tag.name}>`);
    }
    if (nivel === 1 && tag.uri === SOAP_ENV && tag.local === 'Body') {
      if (body) throw new FallaSoap('Client', 'El sobre SOAP tiene más de un Body');
      body = true;
    } else if (nivel === 2 && ruta[1] === `{${SOAP_ENV}}Body`) {
      if (operacion !== undefined) {
        throw new FallaSoap('Client', 'El Body debe contener un solo elemento de operación');
      }
      operacion = { uri: tag.uri, local: tag.local };
    } else if (nivel === 3 && ruta[1] === `{${SOAP_ENV}}Body`) {
      if (tag.uri === NAMESPACE && tag.local === 'json' && json === undefined) {
        enJson = true;
        json = '';
      }
    } else if (enJson) {
      throw new FallaSoap('Client', 'El parámetro json debe contener solo texto');
    }
  });
  parser.on('closetag', () => {
    ruta.pop();
    if (ruta.length === 3) enJson = false;
  });
  const texto = (t: string) => {
    if (enJson) json += t;
  };
  parser.on('text', texto);
  parser.on('cdata', texto);

  try {
    parser.write(xml).close();
  } catch (error) {
    if (error instanceof FallaSoap) throw error;
    throw new FallaSoap(
      'Client',
      `El sobre SOAP no es XML bien formado: ${(error as Error).message}`,
    );
  }
  if (!body) throw new FallaSoap('Client', 'El sobre SOAP no tiene Body');
  if (operacion === undefined)
    throw new FallaSoap('Client', 'El Body no contiene ninguna operación');
  return { ...operacion, json };
}

/** The SOAPAction header may come quoted (as SOAP 1.1 asks) or bare (as the app sends it). */
function accion(header: string | undefined): string {
  const valor = (header ?? '').trim();
  return valor.length >= 2 && valor.startsWith('"') && valor.endsWith('"')
    ? valor.slice(1, -1)
    : valor;
}

/** Dispatches on SOAPAction, then checks that the body names the same operation. */
export function leerSolicitud(xml: string, soapActionHeader: string | undefined): Solicitud {
  const cuerpo = leerCuerpo(xml);
  const valor = accion(soapActionHeader);
  const operacion = OPERACIONES.find((op) => soapAction(op) === valor);
  if (operacion === undefined) {
    throw new FallaSoap(
      'Client',
      valor === ''
        ? 'La solicitud no indica SOAPAction'
        : `El servicio no tiene la operación de SOAPAction '${valor}'`,
    );
  }
  if (cuerpo.uri !== NAMESPACE || cuerpo.local !== operacion) {
    throw new FallaSoap(
      'Client',
      `El elemento {${cuerpo.uri}}${cuerpo.local} del Body no corresponde a la operación ${operacion}`,
    );
  }
  return { operacion, json: cuerpo.json };
}

// Characters outside XML 1.0 cannot stand even as references, so they are replaced.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the ones XML forbids.
const NO_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(texto: string): string {
  return texto
    .replace(NO_XML, '\uFFFD')
    .replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

const sobre = (contenido: string): string =>
  `<s:Envelope xmlns:s="${SOAP_ENV}"><s:Body>${contenido}</s:Body></s:Envelope>`;

export function respuestaSoap(operacion: Operacion, resultado: string): string {
  return sobre(
    `<${operacion}Response xmlns="${NAMESPACE}"><${operacion}Result>${escapeXml(resultado)}</${operacion}Result></${operacion}Response>`,
  );
}

export function fallaSoap(falla: FallaSoap): string {
  return sobre(
    `<s:Fault><faultcode>s:${falla.codigo}</faultcode><faultstring xml:lang="es-ES">${escapeXml(falla.message)}</faultstring></s:Fault>`,
  );
}
