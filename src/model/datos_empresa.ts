/*
 * Holds the company's data and converts it to and from a JSON object with fixed keys. Reading and
 * writing share the keys but treat absence differently: toJson writes null, while fromJson turns a
 * null flag or terminal into its default. A record with unset flags therefore comes back with them
 * true. Only the encoded address decides equality.
 */
import { asObject, type JsonObject, readBool, readText } from './json_readers';

/** The company record that links the device to the store's service. */
export class DatosEmpresa {
  nombre: string | undefined;
  domicilio: string | undefined;
  colonia: string | undefined;
  numero: string | undefined;
  numeroInt: string | undefined;
  cp: string | undefined;
  rfc: string | undefined;
  /**
   * These initial values hold for a record made with new; fromJson replaces both addresses, with
   * undefined when the key is missing.
   */
  urlCodificada: string | undefined = '';
  urlDecodificada: string | undefined = '';
  esFavorito: boolean | undefined = false;
  existencia: boolean | undefined;
  mostrarPrecio: boolean | undefined;
  terminal: string | undefined;
  cargoExtra: string | undefined;

  static fromJson(json: unknown): DatosEmpresa {
    const obj = asObject(json, 'DatosEmpresa');
    const record = new DatosEmpresa();
    record.nombre = readText(obj, 'Nombre');
    record.domicilio = readText(obj, 'Domicilio');
    record.colonia = readText(obj, 'Colonia');
    record.numero = readText(obj, 'Numero');
    record.numeroInt = readText(obj, 'NumeroInt');
    record.cp = readText(obj, 'CP');
    record.rfc = readText(obj, 'RFC');
    record.cargoExtra = readText(obj, 'CargoExtra');
    record.urlCodificada = readText(obj, 'urlCodificada');
    record.urlDecodificada = readText(obj, 'UrlDecodificada');
    // Only real JSON booleans pass here; a 1 or 0 raises a TypeError. A missing favourite mark
    // means false, while the next two flags default to true.
    record.esFavorito = readBool(obj, 'esFavorito', false);
    record.existencia = readBool(obj, 'Existencia', true);
    record.mostrarPrecio = readBool(obj, 'MostrarPrecio', true);
    record.terminal = readText(obj, 'Terminal') ?? '';
    return record;
  }

  /**
   * Null stands in for undefined because JSON.stringify would drop an undefined member altogether.
   * The ?? operator keeps false and '' as they are.
   */
  toJson(): JsonObject {
    return {
      Nombre: this.nombre ?? null,
      Domicilio: this.domicilio ?? null,
      Colonia: this.colonia ?? null,
      Numero: this.numero ?? null,
      NumeroInt: this.numeroInt ?? null,
      CP: this.cp ?? null,
      RFC: this.rfc ?? null,
      urlCodificada: this.urlCodificada ?? null,
      esFavorito: this.esFavorito ?? null,
      Existencia: this.existencia ?? null,
      MostrarPrecio: this.mostrarPrecio ?? null,
      Terminal: this.terminal ?? null,
      CargoExtra: this.cargoExtra ?? null,
      UrlDecodificada: this.urlDecodificada ?? null,
    };
  }

  /** Records are the same company link when their encoded addresses match. */
  equals(other: unknown): boolean {
    // Two absent addresses match, but an absent one and '' do not.
    return other instanceof DatosEmpresa && other.urlCodificada === this.urlCodificada;
  }
}
