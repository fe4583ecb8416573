import { Folio } from './folio';
import { asObject, parseJson, readObject } from './json_readers';
import { Respuesta } from './respuesta';

/** The reply of a note consultation: the head and the one note it found. */
export class RespuestaValidarNota extends Respuesta {
  constructor(
    codigo?: string,
    mensaje?: string,
    public folios?: Folio,
  ) {
    super(codigo, mensaje);
  }

  /** Decodes the result text; the JSON literal null is no reply. */
  static fromJson(text: string): RespuestaValidarNota | undefined {
    const json = parseJson(text);
    return json === null ? undefined : RespuestaValidarNota.fromMap(json);
  }

  static override fromMap(json: unknown): RespuestaValidarNota {
    const obj = asObject(json, 'RespuestaValidarNota');
    const { codigo, mensaje } = Respuesta.fromMap(obj);
    // "Folios" holds one note despite its plural key.
    const folios = Folio.fromMap(readObject(obj, 'Folios'));
    return new RespuestaValidarNota(codigo, mensaje, folios);
  }
}
