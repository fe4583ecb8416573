import { OPERACIONES, type Operacion } from './funciones';
import type { Cuerpo } from './lector';

export const NAMESPACE = 'http://tempuri.org/';
export const CONTRATO = 'IFunciones';
export const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
export const SOAP12_ENV = 'http://www.w3.org/2003/05/soap-envelope';

export const soapAction = (operacion: Operacion): string => `${NAMESPACE}${CONTRATO}/${operacion}`;

export type CodigoFalla = 'VersionMismatch' | 'MustUnderstand' | 'Client' | 'Server';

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

/** The SOAPAction header may come quoted (as SOAP 1.1 asks) or bare (as the app sends it). */
function accion(header: string | undefined): string {
  const valor = (header ?? '').trim();
  return valor.length >= 2 && valor.startsWith('"') && valor.endsWith('"')
    ? valor.slice(1, -1)
    : valor;
}

/** Dispatches on SOAPAction, then checks that the body names the same operation. */
export function leerSolicitud(cuerpo: Cuerpo, soapActionHeader: string | undefined): Solicitud {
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
