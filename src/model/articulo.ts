import { asObject, type JsonObject, readText } from './json_readers';

/** One article line of a sales note; quantities stay texts. */
export class Articulo {
  cantidad: string | undefined;
  codigo: string | undefined;
  descripcion: string | undefined;
  unidad: string | undefined;
  devolucion: string | undefined;

  constructor(fields: Partial<Articulo> = {}) {
    this.cantidad = fields.cantidad;
    this.codigo = fields.codigo;
    this.descripcion = fields.descripcion;
    this.unidad = fields.unidad;
    this.devolucion = fields.devolucion;
  }

  static fromMap(json: unknown): Articulo | undefined {
    if (json === undefined || json === null) return undefined;
    const obj = asObject(json, 'Articulo');
    return new Articulo({
      cantidad: readText(obj, 'Cantidad'),
      codigo: readText(obj, 'Codigo'),
      descripcion: readText(obj, 'Descripcion'),
      unidad: readText(obj, 'Unidad'),
      devolucion: readText(obj, 'Devolucion'),
    });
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
