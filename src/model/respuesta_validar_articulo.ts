import { FormatException } from '../util/format_error';
import { asObject, readNumber } from './json_readers';
import { Respuesta } from './respuesta';

/** The reply of an article validation: the head and the quantity the service confirmed. */
export class RespuestaValidarArticulo extends Respuesta {
  constructor(
    codigo?: string,
    mensaje?: string,
    public cantidad?: number,
  ) {
    super(codigo, mensaje);
  }

  static fromJson(json: unknown): RespuestaValidarArticulo {
    const obj = asObject(json, 'RespuestaValidarArticulo');
    const cantidad = readNumber(obj, 'cantidad');
    // A number beyond the double range reads as Infinity; the merge refuses it the same way.
    if (cantidad !== undefined && !Number.isFinite(cantidad))
      throw new FormatException('Invalid double', String(cantidad));
    const { codigo, mensaje } = Respuesta.fromMap(obj);
    return new RespuestaValidarArticulo(codigo, mensaje, cantidad);
  }
}
