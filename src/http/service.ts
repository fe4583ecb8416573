import { RespuestaValidarNota } from '../model/respuesta_consulta_nota';
import { RespuestaValidar } from '../model/respuesta_validar';
import { RespuestaValidarArticulo } from '../model/respuesta_validar_articulo';
import { platformTransport } from '../platform/transport';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { decodeBody } from './charset';
import { EnvelopeTools, SERVICE_NAMESPACE } from './envelope_tools';
import { resultText } from './result_element';

const LIMITE_MS = 60_000;

const escapeXml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The client of the back-office service at one address; one call at a time. */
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
      try {
        this.uri = new URL(url);
      } catch {
        throw new FormatException('Invalid URI', url);
      }
    }
  }

  async validar(): Promise<RespuestaValidar | undefined> {
    const texto = await this.operacion('Validar');
    return texto === '' ? undefined : RespuestaValidar.fromJson(JSON.parse(texto));
  }

  async consultaNota(folio: string): Promise<RespuestaValidarNota | undefined> {
    const texto = await this.operacion('ConsultaNota', `{"Folio":${JSON.stringify(folio)}}`);
    return texto === '' ? undefined : RespuestaValidarNota.fromJson(texto);
  }

  /** `json` is the article argument as the caller built it; it is sent whole. */
  async validaArticulo(json: string): Promise<RespuestaValidarArticulo | undefined> {
    const texto = await this.operacion('ValidaArticulo', json);
    return texto === '' ? undefined : RespuestaValidarArticulo.fromJson(JSON.parse(texto));
  }

  private async operacion(nombre: string, json?: string): Promise<string> {
    this.nombreMetodo = nombre;
    this.soapAction = Service._soap_action_serviciosprincipales + nombre;
    const envelope = new EnvelopeTools(nombre);
    if (json !== undefined) envelope.addProperty('json', escapeXml(json));
    try {
      return await this._call(envelope.getEnvelopeString());
    } catch (error) {
      throw new MessageError(error instanceof Error ? error.message : String(error));
    }
  }

  private async _call(envelope: string): Promise<string> {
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
    );
    const texto = decodeBody(reply.contentType, reply.body);
    if (reply.status !== 200) throw new MessageError(`Error ${reply.status} => ${texto}`);
    return resultText(texto, `${this.nombreMetodo}Result`);
  }
}
