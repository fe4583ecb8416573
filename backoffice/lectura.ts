/** Raised when JSON handed to the back office is not in the form it expects; the text says where. */
export class DatosInvalidos extends Error {
  /**
   * Without this override the inherited name would read "Error". Callers tell it apart with
   * instanceof, as main does when loading notes.
   */
  override name = 'DatosInvalidos';
}

export type Objeto = Record<string, unknown>;

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded by hand.
 */
function esObjeto(value: unknown): value is Objeto {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function leerJson(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch (error) {
    // A SyntaxError becomes DatosInvalidos, so a caller handles bad syntax and bad shape with one
    // check.
    throw new DatosInvalidos(`no es JSON válido (${(error as Error).message})`);
  }
}

export function leerObjeto(value: unknown, donde: string): Objeto {
  if (!esObjeto(value)) throw new DatosInvalidos(`${donde} debe ser un objeto JSON`);
  return value;
}

export function leerLista(value: unknown, donde: string): unknown[] {
  if (!Array.isArray(value)) throw new DatosInvalidos(`${donde} debe ser una lista JSON`);
  return value;
}

/**
 * Contracts "de el" in messages: 'el pedido' gives 'del pedido', while 'la nota 1' gives 'de la
 * nota 1'.
 */
const de = (donde: string): string =>
  donde.startsWith('el ') ? `del ${donde.slice(3)}` : `de ${donde}`;

/** A text member; missing or null reads as absent. */
export function leerTexto(obj: Objeto, key: string, donde: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DatosInvalidos(`"${key}" ${de(donde)} debe ser texto`);
  return value;
}

export function leerTextoRequerido(obj: Objeto, key: string, donde: string): string {
  const value = leerTexto(obj, key, donde);
  // A null member counts as missing here, but an empty string passes; leerNota rejects blank
  // folios itself.
  if (value === undefined) throw new DatosInvalidos(`falta "${key}" en ${donde}`);
  return value;
}
