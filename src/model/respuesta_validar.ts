/*
 * Reads a validation reply into a head, terminal settings and an optional company record. The
 * settings are read once from the top level, then kept on the reply and copied into the record, so
 * the two agree when fromJson returns.
 */
import { DatosEmpresa } from './datos_empresa';
import { asObject, readFlag, readObject, readText } from './json_readers';
import { Respuesta } from './respuesta';

/** The reply of the service's validation of its own address. */
export class RespuestaValidar {
  constructor(
    public respuesta: Respuesta,
    public datosEmpresa: DatosEmpresa | undefined,
    public existencia: boolean,
    public mostrarPrecio: boolean,
    public terminal: string,
    public cargoXEntrega: string | undefined,
  ) {}

  static fromJson(json: unknown): RespuestaValidar {
    const obj = asObject(json, 'RespuestaValidar');
    const respuesta = Respuesta.fromMap(obj);
    const existencia = readFlag(obj, 'Existencia', true);
    const mostrarPrecio = readFlag(obj, 'MostrarPrecio', true);
    const terminal = readText(obj, 'Terminal') ?? '';
    const cargoXEntrega = readText(obj, 'CargoXEntrega');
    const empresa = readObject(obj, 'DatosEmpresa');
    // The record's own settings are still type-checked here although they are replaced below: a
    // numeric Terminal inside it fails the whole reply.
    const datosEmpresa = empresa === undefined ? undefined : DatosEmpresa.fromJson(empresa);
    if (datosEmpresa !== undefined) {
      // The reply's top-level terminal settings win over those inside the company record.
      datosEmpresa.existencia = existencia;
      datosEmpresa.mostrarPrecio = mostrarPrecio;
      datosEmpresa.terminal = terminal;
      // An absent top-level charge clears the record's own value.
      datosEmpresa.cargoExtra = cargoXEntrega;
    }
    return new RespuestaValidar(
      respuesta,
      datosEmpresa,
      existencia,
      mostrarPrecio,
      terminal,
      cargoXEntrega,
    );
  }
}
