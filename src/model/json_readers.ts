// Typed reading of decoded JSON that comes from outside (service replies, the stored record).
// A member that is missing or JSON null reads as absent; a member of the wrong JSON type
// raises a TypeError naming the key.

export type JsonObject = Record<string, unknown>;

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const member = (obj: JsonObject, key: string): unknown =>
  Object.hasOwn(obj, key) ? (obj[key] ?? undefined) : undefined;

/** The value itself as a JSON object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value))
    throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function readText(obj: JsonObject, key: string): string | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new TypeError(`"${key}": expected a string, got ${kindOf(value)}`);
}

export function readBool(obj: JsonObject, key: string, dflt: boolean): boolean {
  const value = member(obj, key);
  if (value === undefined) return dflt;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}": expected true or false, got ${kindOf(value)}`);
}

/** A numeric flag: true only for the number 1; any other present value is false. */
export function readFlag(obj: JsonObject, key: string, dflt: boolean): boolean {
  const value = member(obj, key);
  return value === undefined ? dflt : value === 1;
}

export function readNumber(obj: JsonObject, key: string): number | undefined {
  const value = member(obj, key);
  if (value === undefined || typeof value === 'number') return value;
  throw new TypeError(`"${key}": expected a number, got ${kindOf(value)}`);
}

export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const value = member(obj, key);
  return value === undefined ? undefined : asObject(value, `"${key}"`);
}

export function readArray(obj: JsonObject, key: string): unknown[] | undefined {
  const value = member(obj, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw new TypeError(`"${key}": expected an array, got ${kindOf(value)}`);
}

/** An array of JSON objects; an element of another kind fails, named by its place. */
export function readObjectArray(obj: JsonObject, key: string): JsonObject[] | undefined {
  const items = readArray(obj, key);
  if (items === undefined) return undefined;
  for (let i = 0; i < items.length; i++) {
    if (!isObject(items[i])) asObject(items[i], `"${key}"[${i}]`);
  }
  return items as JsonObject[];
}
