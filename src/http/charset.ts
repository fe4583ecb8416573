import { FormatException } from '../util/format_error';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

/** The charset parameter of a Content-Type value, unquoted; absent when there is none. */
function charsetParameter(contentType: string | undefined): string | undefined {
  for (const parameter of contentType?.split(';').slice(1) ?? []) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return undefined;
}

// Each byte is the code point of the same value. The platform's "latin1" decoder is
// windows-1252, which maps 0x80-0x9F elsewhere, so it cannot serve here; widened to UTF-16 code
// units, the bytes decode at the speed of the platform's own decoder.
const utf16 = new TextDecoder('utf-16le');
function latin1(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  units.set(bytes);
  return utf16.decode(units);
}

// A service sends the same Content-Type on every reply; it is read once.
let lastType: string | undefined;
let lastCharset: Charset = 'iso-8859-1';
function charsetOf(contentType: string | undefined): Charset {
  if (contentType !== lastType) {
    lastCharset = CHARSETS.get(charsetParameter(contentType)?.toLowerCase() ?? '') ?? 'iso-8859-1';
    lastType = contentType;
  }
  return lastCharset;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const NOT_ASCII = /[\x80-\xff]/;

/**
 * The body as text by the charset of its Content-Type: UTF-8 and US-ASCII strictly, ISO-8859-1
 * for the Latin-1 names, for any other name and when no charset is given.
 */
export function decodeBody(contentType: string | undefined, bytes: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      return strictUtf8.decode(bytes);
    } catch (error) {
      // Only a malformed sequence is the reply's fault; anything else keeps its own words.
      if (!(error instanceof TypeError)) throw error;
      throw new FormatException('La respuesta del servicio no es UTF-8 válido');
    }
  }
  const text = latin1(bytes);
  if (charset === 'us-ascii') {
    const at = text.search(NOT_ASCII);
    if (at >= 0)
      throw new FormatException(
        `La respuesta del servicio trae el byte ${bytes[at]} en la posición ${at}, que no es US-ASCII`,
      );
  }
  return text;
}
