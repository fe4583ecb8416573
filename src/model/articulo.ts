import { asObject, type JsonObject, readText } from './json_readers';

/** One article line of a sales note; quantities stay texts. */
export class Articulo {
  cantidad: string | undefined;
  codigo: string | undefined;
  descripcion: string | undefined;
  unidad: string | undefined;
  devolucion: string | undefined;

  constructor(fields?: Partial<Articulo>) {
    this.cantidad = fields?.cantidad;
    this.codigo = fields?.codigo;
    this.descripcion = fields?.descripcion;
    this.unidad = fields?.unidad;
    this.devolucion = fields?.devolucion;
  }

  static fromMap(json: unknown): Articulo | undefined {
    if (json === undefined || json === null) return undefined;
    return Articulo.fromObject(asObject(json, 'Articulo'));
  }

  /** The line of an object already known to be a JSON object. */
  static fromObject(obj: JsonObject): Articulo {
    const line = new Articulo();
    line.cantidad = readText(obj, 'Cantidad');
    line.codigo = readText(obj, 'Codigo');
    line.descripcion = readText(obj, 'Descripcion');
    line.unidad = readText(obj, 'Unidad');
    line.devolucion = readText(obj, 'Devolucion');
    return line;
  }

  toMap(): JsonObject {
    return {
      Cantidad: this.cantidad ?? null,
      Codigo: this.codigo ?? null,
      Descripcion: this.descripcion ?? null,
      Unidad: this.unidad ?? null,
      Devolucion: this.devolucion ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Lines are the same article when their codes match exactly. */
  equals(other: unknown): boolean {
    return other instanceof Articulo && other.codigo === this.codigo;
  }
}
