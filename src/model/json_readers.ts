import { JSON_LIMITS, type JsonLimits, ReplyLimitError } from '../platform/transport_limits';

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

const tooDeep = (limits: JsonLimits) =>
  new ReplyLimitError(`JSON anidado a más de ${limits.depth} niveles`);
const tooManyItems = (limits: JsonLimits) =>
  new ReplyLimitError(`una lista JSON de más de ${limits.items} elementos`);
const tooManyMembers = (limits: JsonLimits) =>
  new ReplyLimitError(`un objeto JSON de más de ${limits.members} miembros`);

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

/**
 * Refuses JSON text nested deeper, or with more members in an object or items in an array,
 * than `limits` allow, before any of it is built. Malformed text passes: the parse reports it.
 */
function checkShape(text: string, limits: JsonLimits): void {
  const counts = new Int32Array(limits.depth + 1);
  const isArray = new Uint8Array(limits.depth + 1);
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // To the closing quotation mark: one not preceded by an odd run of reverse solidi.
      for (i = text.indexOf('"', i + 1); i > 0; i = text.indexOf('"', i + 1)) {
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
      }
      if (i < 0) return;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (depth === limits.depth) throw tooDeep(limits);
      depth++;
      counts[depth] = 0;
      isArray[depth] = c === OPEN_ARRAY ? 1 : 0;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      if (depth > 0) depth--;
    } else if (c === COMMA && depth > 0) {
      const count = ++(counts[depth] as number) + 1;
      if (isArray[depth] === 1 && count > limits.items) throw tooManyItems(limits);
      if (isArray[depth] === 0 && count > limits.members) throw tooManyMembers(limits);
    }
  }
}

/** The same refusals as `checkShape`, over a value already built. */
function checkValue(value: unknown, limits: JsonLimits, depth: number): void {
  if (typeof value !== 'object' || value === null) return;
  if (depth === limits.depth) throw tooDeep(limits);
  if (Array.isArray(value)) {
    if (value.length > limits.items) throw tooManyItems(limits);
    for (const item of value) checkValue(item, limits, depth + 1);
    return;
  }
  let members = 0;
  for (const key in value) {
    if (++members > limits.members) throw tooManyMembers(limits);
    checkValue((value as JsonObject)[key], limits, depth + 1);
  }
}

/** How many "{" and "[" the text holds, strings included, counted until past `most`. */
function openingBrackets(text: string, most: number): number {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let i = text.indexOf(bracket); i >= 0 && count <= most; i = text.indexOf(bracket, i + 1))
      count++;
  }
  return count;
}

/**
 * Decodes a result's JSON text, refusing shapes past what a real reply needs. A text that could
 * build more than `limits.unscanned` objects and arrays is scanned before the parse; any other is
 * parsed first and its value checked, which costs a fraction of the scan.
 */
export function parseJson(text: string, limits = JSON_LIMITS): unknown {
  if (openingBrackets(text, limits.unscanned) > limits.unscanned) {
    checkShape(text, limits);
    return JSON.parse(text);
  }
  const value: unknown = JSON.parse(text);
  checkValue(value, limits, 0);
  return value;
}
