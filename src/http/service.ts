import { parseJson } from '../model/json_readers';
import { RespuestaValidarNota } from '../model/respuesta_consulta_nota';
import { RespuestaValidar } from '../model/respuesta_validar';
import { RespuestaValidarArticulo } from '../model/respuesta_validar_articulo';
import { platformTransport } from '../platform/transport';
import { CancelledError } from '../platform/transport_errors';
import { ReplyLimitError } from '../platform/transport_limits';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { decodeBody } from './charset';
import { EnvelopeTools, SERVICE_NAMESPACE } from './envelope_tools';
import { resultText } from './result_element';

const LIMITE_MS = 60_000;

const DIRECCION_NO_VALIDA =
  'La dirección del servicio no es válida; debe empezar por http:// o https://';
const NO_ES_EL_SERVICIO =
  'La respuesta no es la de un servicio de la tienda. Revise la dirección del servicio';

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The address as a URI; only http and https reach a service, any other scheme is refused. */
function direccionDe(url: string): URL {
  let uri: URL | undefined;
  try {
    uri = new URL(url);
  } catch {
    // Refused below, with the same words as a scheme that is not taken.
  }
  if (uri?.protocol !== 'http:' && uri?.protocol !== 'https:')
    throw new FormatException(DIRECCION_NO_VALIDA, url);
  return uri;
}

/** The result text; a reply that is not a well-formed SOAP message fails in plain words. */
function resultadoDe(texto: string, nombre: string): string {
  try {
    return resultText(texto, nombre);
  } catch (error) {
    // A reply without the result element, or past the limits, keeps its own text.
    if (error instanceof RangeError || error instanceof ReplyLimitError) throw error;
    throw new Error(NO_ES_EL_SERVICIO, { cause: error });
  }
}

/**
 * The client of the back-office service at one address; one call at a time. Each call may be
 * given an `AbortSignal`: aborting it stops the exchange at once and the call fails with a
 * `CancelledError`, the one failure that is not turned into a `MessageError`.
 */
export class Service {
  static readonly _NAMESPACE = SERVICE_NAMESPACE;
  static readonly _soap_action_serviciosprincipales = `${Service._NAMESPACE}IFunciones/`;

  readonly url: string | undefined;
  nombreMetodo = '';
  soapAction = '';
  readonly uri: URL | undefined;

  /** `limiteMs` bounds the whole exchange of each call; only tests shorten it. */
  constructor(
    url?: string,
    private readonly limiteMs = LIMITE_MS,
  ) {
    this.url = url;
    if (url !== undefined && url !== '') {
      this.uri = direccionDe(url);
    }
  }

  async validar(signal?: AbortSignal): Promise<RespuestaValidar | undefined> {
    const texto = await this.operacion('Validar', undefined, signal);
    return texto === '' ? undefined : RespuestaValidar.fromJson(parseJson(texto));
  }

  async consultaNota(
    folio: string,
    signal?: AbortSignal,
  ): Promise<RespuestaValidarNota | undefined> {
    const texto = await this.operacion(
      'ConsultaNota',
      `{"Folio":${JSON.stringify(folio)}}`,
      signal,
    );
    return texto === '' ? undefined : RespuestaValidarNota.fromJson(texto);
  }

  /** `json` is the article argument as the caller built it; it is sent whole. */
  async validaArticulo(
    json: string,
    signal?: AbortSignal,
  ): Promise<RespuestaValidarArticulo | undefined> {
    const texto = await this.operacion('ValidaArticulo', json, signal);
    return texto === '' ? undefined : RespuestaValidarArticulo.fromJson(parseJson(texto));
  }

  private async operacion(
    nombre: string,
    json: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    this.nombreMetodo = nombre;
    this.soapAction = Service._soap_action_serviciosprincipales + nombre;
    const envelope = new EnvelopeTools(nombre);
    if (json !== undefined) envelope.addProperty('json', escapeXml(json));
    try {
      return await this._call(envelope.getEnvelopeString(), signal);
    } catch (error) {
      if (error instanceof CancelledError) throw error;
      // The attendant reads the message; what the platform said goes to the log.
      if (error instanceof Error && error.cause !== undefined) console.log(String(error.cause));
      throw new MessageError(error instanceof Error ? error.message : String(error));
    }
  }

  private async _call(envelope: string, signal?: AbortSignal): Promise<string> {
    if (this.uri === undefined) throw new Error('No hay dirección del servicio');
    const transport = await platformTransport();
    const reply = await transport.postXml(
      this.uri,
      [
        ['Content-Type', 'text/xml; charset=utf-8'],
        ['SOAPAction', this.soapAction],
        ['Host', this.uri.hostname],
      ],
      envelope,
      this.limiteMs,
      signal,
    );
    if (signal?.aborted) throw new CancelledError();
    const texto = decodeBody(reply.contentType, reply.body);
    if (reply.status !== 200) throw new MessageError(`Error ${reply.status} => ${texto}`);
    return resultadoDe(texto, `${this.nombreMetodo}Result`);
  }
}
