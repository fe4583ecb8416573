import { Articulo } from './articulo';
import { Checkout } from './checkout';
import { Folio } from './folio';
import {
  asObject,
  type JsonObject,
  readArray,
  readNumber,
  readObject,
  readObjectArray,
} from './json_readers';

/** The stored form this app writes and reads; a record of any other version is not read. */
export const VERSION_CHECKOUT_GUARDADO = 1;

/**
 * The open check-out as the device keeps it: when its first note was gathered (milliseconds
 * since the epoch), its notes and merged lines, the validated codes and the pieces counted.
 * `escritura` tells this writing of the notes and lines from the others: marks kept apart with
 * the same one are newer than the record's own.
 */
export class CheckoutGuardado {
  constructor(
    readonly inicio: number,
    readonly checkout: Checkout,
    readonly validados: ReadonlySet<string>,
    readonly piezas: ReadonlyMap<string, number>,
    readonly escritura?: number,
  ) {}

  static fromJson(json: unknown): CheckoutGuardado {
    const obj = asObject(json, 'CheckoutGuardado');
    leerVersion(obj);
    const inicio = readNumber(obj, 'Inicio');
    if (inicio === undefined || !Number.isFinite(inicio)) {
      throw new TypeError('"Inicio": expected a time');
    }
    const folios = requerido(readObjectArray(obj, 'Folios'), 'Folios').map(
      (nota) => Folio.fromMap(nota) as Folio,
    );
    if (folios.length === 0) throw new TypeError('"Folios": a check-out holds at least one note');
    const articulos = requerido(readObjectArray(obj, 'Articulos'), 'Articulos').map((line) =>
      Articulo.fromObject(line),
    );
    return new CheckoutGuardado(
      inicio,
      new Checkout(folios, articulos),
      leerValidados(obj),
      leerPiezas(obj),
      readNumber(obj, 'Escritura'),
    );
  }

  /** This check-out with `marcas` in place of its own, when they were kept for this writing. */
  con(marcas: MarcasGuardadas | undefined): CheckoutGuardado {
    if (marcas === undefined || this.escritura === undefined) return this;
    if (marcas.escritura !== this.escritura) return this;
    return new CheckoutGuardado(
      this.inicio,
      this.checkout,
      marcas.validados,
      marcas.piezas,
      this.escritura,
    );
  }
}

/** The validated codes and pieces of one writing of a check-out, kept apart from its lines. */
export class MarcasGuardadas {
  constructor(
    readonly escritura: number,
    readonly validados: ReadonlySet<string>,
    readonly piezas: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): MarcasGuardadas {
    const obj = asObject(json, 'MarcasGuardadas');
    leerVersion(obj);
    const escritura = readNumber(obj, 'Escritura');
    if (escritura === undefined) throw new TypeError('"Escritura": missing');
    return new MarcasGuardadas(escritura, leerValidados(obj), leerPiezas(obj));
  }
}

function leerVersion(obj: JsonObject): void {
  const version = readNumber(obj, 'Version');
  if (version !== VERSION_CHECKOUT_GUARDADO) {
    throw new TypeError(`"Version": ${version ?? 'none'} is not a version this app reads`);
  }
}

function requerido<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}": missing`);
  return value;
}

function leerValidados(obj: JsonObject): ReadonlySet<string> {
  const validados = new Set<string>();
  for (const codigo of requerido(readArray(obj, 'Validados'), 'Validados')) {
    if (typeof codigo !== 'string') throw new TypeError('"Validados": expected codes');
    validados.add(codigo);
  }
  return validados;
}

function leerPiezas(obj: JsonObject): ReadonlyMap<string, number> {
  const piezas = new Map<string, number>();
  for (const [codigo, n] of Object.entries(requerido(readObject(obj, 'Piezas'), 'Piezas'))) {
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
      throw new TypeError(`"Piezas": expected a count of pieces for ${JSON.stringify(codigo)}`);
    }
    piezas.set(codigo, n);
  }
  return piezas;
}

/**
 * The notes and merged lines of a check-out as the members "Folios" and "Articulos". A note's
 * own lines are left out: once merged nothing reads them, and they would double the text.
 */
export function textoContenido(checkout: Checkout): string {
  const folios = JSON.stringify(
    checkout.folios.map((nota) => new Folio({ ...nota, partidas: undefined }).toMap()),
  );
  const articulos = JSON.stringify(checkout.articulos.map((line) => line.toMap()));
  return `"Folios":${folios},"Articulos":${articulos}`;
}

/**
 * The stored text of a check-out whose contents were written by `textoContenido`, as the
 * writing `escritura`: built from parts, so that the lines' text is made once per writing.
 */
export function textoGuardado(
  escritura: number,
  inicio: number,
  contenido: string,
  validados: ReadonlySet<string>,
  piezas: ReadonlyMap<string, number>,
): string {
  return `{"Version":${VERSION_CHECKOUT_GUARDADO},"Escritura":${escritura},"Inicio":${inicio},${contenido},${textoDeMarcas(validados, piezas)}}`;
}

/** The stored text of the marks of the writing `escritura`, made as they change. */
export function textoMarcas(
  escritura: number,
  validados: ReadonlySet<string>,
  piezas: ReadonlyMap<string, number>,
): string {
  return `{"Version":${VERSION_CHECKOUT_GUARDADO},"Escritura":${escritura},${textoDeMarcas(validados, piezas)}}`;
}

function textoDeMarcas(validados: ReadonlySet<string>, piezas: ReadonlyMap<string, number>) {
  return `"Validados":${JSON.stringify([...validados])},"Piezas":${JSON.stringify(Object.fromEntries(piezas))}`;
}
