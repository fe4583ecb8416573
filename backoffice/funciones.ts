/*
 * Answers the service's operations from the database, each as a JSON text with a code and a
 * message. `ejecutar` picks the function by operation name; those that take an argument parse and
 * check it before they query, and throw `DatosInvalidos` when it is malformed. That error becomes
 * a reply with its own code, so a caller can tell a bad argument from something not found.
 */
import { sumaCantidades } from './cantidad';
import type { BackofficeDb } from './db';
import { DatosInvalidos, leerJson, leerLista, leerObjeto, leerTextoRequerido } from './lectura';
import { notaJson } from './notas';
import { codificaUrl } from './qr';

export const OPERACIONES = ['Validar', 'ConsultaNota', 'ValidaArticulo'] as const;
export type Operacion = (typeof OPERACIONES)[number];

const CODIGO_OK = '0';
const CODIGO_NO_ENCONTRADO = '1';
const CODIGO_ARGUMENTO = '2';

export interface Llamada {
  /** The service address as the caller reached it. */
  direccion: string;
  /** The `json` parameter; absent when the request carried none. */
  json: string | undefined;
}

/**
 * The result ends in the object's closing brace, which `validaArticulo` relies on. Keys in `resto`
 * are spread last, so a Codigo or Mensaje there would replace the one given.
 */
function respuesta(codigo: string, mensaje: string, resto: object = {}): string {
  return JSON.stringify({ Codigo: codigo, Mensaje: mensaje, ...resto });
}

/**
 * A missing parameter and a blank one are refused alike, before any parsing.
 */
function argumento(json: string | undefined): unknown {
  if (json === undefined || json.trim() === '') throw new DatosInvalidos('falta el argumento json');
  return leerJson(json);
}

/**
 * Absent fields are written as null because JSON.stringify would leave out an undefined key. The
 * two flags go out twice, as booleans inside DatosEmpresa and as 1 or 0 beside it.
 */
function validar(db: BackofficeDb, { direccion }: Llamada): string {
  const empresa = db.getEmpresa();
  if (empresa === undefined) {
    return respuesta(CODIGO_NO_ENCONTRADO, 'El servicio no tiene datos de la empresa');
  }
  return respuesta(CODIGO_OK, 'Servicio validado', {
    DatosEmpresa: {
      Nombre: empresa.nombre ?? null,
      Domicilio: empresa.domicilio ?? null,
      Colonia: empresa.colonia ?? null,
      Numero: empresa.numero ?? null,
      NumeroInt: empresa.numeroInt ?? null,
      CP: empresa.cp ?? null,
      RFC: empresa.rfc ?? null,
      urlCodificada: codificaUrl(direccion),
      esFavorito: empresa.esFavorito,
      Existencia: empresa.existencia,
      MostrarPrecio: empresa.mostrarPrecio,
      Terminal: empresa.terminal ?? null,
      CargoExtra: empresa.cargoExtra ?? null,
      UrlDecodificada: direccion,
    },
    Existencia: empresa.existencia ? 1 : 0,
    MostrarPrecio: empresa.mostrarPrecio ? 1 : 0,
    Terminal: empresa.terminal ?? null,
    CargoXEntrega: empresa.cargoExtra ?? null,
  });
}

function consultaNota(db: BackofficeDb, { json }: Llamada): string {
  const folio = leerTextoRequerido(
    leerObjeto(argumento(json), 'el argumento'),
    'Folio',
    'el argumento',
  );
  const nota = db.getNota(folio);
  if (nota === undefined) {
    return respuesta(CODIGO_NO_ENCONTRADO, `No existe la nota de venta con folio ${folio}`, {
      Folios: null,
    });
  }
  return respuesta(CODIGO_OK, 'Nota de venta encontrada', { Folios: notaJson(nota) });
}

function validaArticulo(db: BackofficeDb, { json }: Llamada): string {
  const obj = leerObjeto(argumento(json), 'el argumento');
  // The whole list is checked before any query, so one bad item refuses the call. Messages count
  // items from 1.
  const folios = leerLista(obj.Folios, '"Folios" del argumento').map((item, i) =>
    leerTextoRequerido(leerObjeto(item, `el folio ${i + 1}`), 'Folio', `el folio ${i + 1}`),
  );
  // Read before the empty-list check, so a missing article is reported as a bad argument even when
  // there are no folios.
  const codigo = leerTextoRequerido(obj, 'Articulo', 'el argumento');
  if (folios.length === 0) {
    return respuesta(
      CODIGO_NO_ENCONTRADO,
      `No hay notas de venta en las que buscar el artículo ${codigo}`,
      { cantidad: null },
    );
  }
  const cantidades = db.cantidadesArticulo(codigo, folios);
  if (cantidades.length === 0) {
    return respuesta(
      CODIGO_NO_ENCONTRADO,
      `El artículo ${codigo} no está en las notas de venta ${folios.join(', ')}`,
      { cantidad: null },
    );
  }
  // Written by hand: JSON.stringify would drop the fraction part of a whole sum, and the app
  // reads "cantidad" only as a real literal.
  const cabeza = respuesta(CODIGO_OK, 'Artículo validado');
  // Drops the closing brace and appends the sum as a bare number: quantities '1' and '1' end the
  // reply with ,"cantidad":2.0}. A stored quantity that is not a plain decimal makes the sum throw
  // a RangeError, which `ejecutar` passes on.
  return `${cabeza.slice(0, -1)},"cantidad":${sumaCantidades(cantidades)}}`;
}

/**
 * Typed by `Operacion`, so a name added to OPERACIONES does not compile until it has a function
 * here.
 */
const FUNCIONES: Record<Operacion, (db: BackofficeDb, llamada: Llamada) => string> = {
  Validar: validar,
  ConsultaNota: consultaNota,
  ValidaArticulo: validaArticulo,
};

/** Runs one operation; a malformed argument is a refusal in the reply, never a failure. */
export function ejecutar(db: BackofficeDb, operacion: Operacion, llamada: Llamada): string {
  try {
    return FUNCIONES[operacion](db, llamada);
  } catch (error) {
    // Other errors, such as a database failure, go on to the caller and are not blamed on the
    // argument.
    if (!(error instanceof DatosInvalidos)) throw error;
    return respuesta(CODIGO_ARGUMENTO, `Argumento json inválido: ${error.message}`);
  }
}
