/*
 * Turns a decoded note into an object with its article lines and back into JSON. Reading checks
 * the note first, then hands each line to Articulo; a wrong type anywhere raises a TypeError, so
 * no partial note is returned. Writing goes through toMap, which toJson turns into text.
 */
import { Articulo } from './articulo';
import { asObject, type JsonObject, readObjectArray, readText } from './json_readers';

/** One sales note as the service sends it. */
export class Folio {
  folio: string | undefined;
  fecha: string | undefined;
  nota: string | undefined;
  codigoUsuario: string | undefined;
  total: string | undefined;
  partidas: Articulo[] | undefined;

  /**
   * The array of lines is taken over as it is, not copied, so a caller that keeps it shares it
   * with the note.
   */
  constructor(fields: Partial<Folio> = {}) {
    this.folio = fields.folio;
    this.fecha = fields.fecha;
    this.nota = fields.nota;
    this.codigoUsuario = fields.codigoUsuario;
    this.total = fields.total;
    this.partidas = fields.partidas;
  }

  static fromMap(json: unknown): Folio | undefined {
    if (json === undefined || json === null) return undefined;
    const obj = asObject(json, 'Folio');
    const folio = new Folio({
      folio: readText(obj, 'Folio'),
      fecha: readText(obj, 'Fecha'),
      nota: readText(obj, 'Nota'),
      codigoUsuario: readText(obj, 'CodigoUsuario'),
      total: readText(obj, 'Total'),
    });
    // readObjectArray has already checked that each element is an object, so fromObject can skip
    // that check. An empty list stays [], a missing one undefined.
    folio.partidas = readObjectArray(obj, 'Partidas')?.map((line) => Articulo.fromObject(line));
    return folio;
  }

  toMap(): JsonObject {
    return {
      Folio: this.folio ?? null,
      Fecha: this.fecha ?? null,
      Nota: this.nota ?? null,
      CodigoUsuario: this.codigoUsuario ?? null,
      Total: this.total ?? null,
      Partidas: this.partidas?.map((line) => line.toMap()) ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Notes are the same note when their folio texts match exactly. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Folio && other.folio === this.folio);
  }
}
