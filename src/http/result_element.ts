import { SaxesParser } from 'saxes';
import { ReplyLimitError, XML_LIMITS, type XmlLimits } from '../platform/transport_limits';

const DOCTYPE_REFUSED = 'a SOAP message must not contain a document type declaration';

/**
 * A parser that refuses a document type and a document past `limits`, and tells each start
 * tag's name as written and each end tag. A refusal for the limits is thrown as soon as one is
 * passed, so no more of the document is read or kept.
 */
function parserFor(
  limits: XmlLimits,
  onOpenTag: (name: string) => void,
  onCloseTag: () => void = () => {},
): SaxesParser {
  // Only the predefined entities and character references are known, so nothing from a DTD is
  // ever expanded; a SOAP message must not carry a DTD at all.
  const parser = new SaxesParser({ xmlns: false });
  let depth = 0;
  let elements = 0;
  let attributes = 0;
  parser.on('doctype', () => parser.fail(DOCTYPE_REFUSED));
  parser.on('attribute', () => {
    if (++attributes > limits.attributes)
      throw new ReplyLimitError(`más de ${limits.attributes} atributos XML`);
  });
  parser.on('opentag', (tag) => {
    if (++depth > limits.depth)
      throw new ReplyLimitError(`elementos XML anidados a más de ${limits.depth} niveles`);
    if (++elements > limits.elements)
      throw new ReplyLimitError(`más de ${limits.elements} elementos XML`);
    onOpenTag(tag.name);
  });
  parser.on('closetag', () => {
    depth--;
    onCloseTag();
  });
  return parser;
}

/**
 * The text of the first element, in document order, whose name as written (prefix included)
 * is `name`: all its character data and CDATA at any depth, the whole document parsed. Fails
 * with the parser's error when the document is not well-formed or carries a document type
 * declaration, with a `ReplyLimitError` past `limits`, and with "Index out of range" when no
 * element has that name.
 */
export function strictResultText(xml: string, name: string, limits = XML_LIMITS): string {
  let depth = 0;
  let found = false;
  let text = '';
  // Matched by the name as written, not by namespace: the service writes its result element
  // unprefixed in its default namespace, and an element under a prefix belongs to something else.
  const parser = parserFor(
    limits,
    (tagName) => {
      if (depth > 0) depth++;
      else if (!found && tagName === name) {
        found = true;
        depth = 1;
      }
    },
    () => {
      if (depth > 0) depth--;
    },
  );
  parser.on('text', (chunk) => {
    if (depth > 0) text += chunk;
  });
  parser.on('cdata', (chunk) => {
    if (depth > 0) text += chunk;
  });
  parser.write(xml).close();
  if (!found) throw new RangeError('Index out of range');
  return text;
}

// Anything in character data that is not taken as it stands: a reference, a carriage return,
// a surrogate, and what XML 1.0 does not allow.
const NOT_VERBATIM = /[^\t\n\x20-\x25\x27-\ud7ff\ue000-\ufffd]/;
// The controls XML 1.0 forbids, U+FFFE and U+FFFF, and surrogates, which must come in pairs:
// one pass over the text finds the first of any of them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the controls XML 1.0 forbids.
const DOUBTFUL = /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff\ud800-\udfff]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the controls XML 1.0 forbids.
const FORBIDDEN = /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]/;
const UNPAIRED_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const DECIMAL_DIGITS = /^[0-9]+$/;

const isXmlChar = (c: number) =>
  c === 0x9 ||
  c === 0xa ||
  c === 0xd ||
  (c >= 0x20 && c <= 0xd7ff) ||
  (c >= 0xe000 && c <= 0xfffd) ||
  (c >= 0x10000 && c <= 0x10ffff);

/**
 * Valid XML characters with line ends normalised; absent for anything doubtful, "]]>" included
 * (which character data must not hold and a CDATA section cannot).
 */
function normalisedChars(raw: string): string | undefined {
  if (raw.includes(']]>')) return undefined;
  const doubtful = raw.search(DOUBTFUL);
  if (doubtful >= 0 && (FORBIDDEN.test(raw.slice(doubtful)) || UNPAIRED_SURROGATE.test(raw)))
    return undefined;
  return raw.includes('\r') ? raw.replace(/\r\n?/g, '\n') : raw;
}

/** What the reference from `at` ("&") to `end` (";") stands for; absent when not known. */
function referenceText(chars: string, at: number, end: number): string | undefined {
  const length = end - at;
  if (length === 5 && chars.startsWith('quot', at + 1)) return '"';
  if (length === 4 && chars.startsWith('amp', at + 1)) return '&';
  if (length === 3 && chars.startsWith('lt', at + 1)) return '<';
  if (length === 3 && chars.startsWith('gt', at + 1)) return '>';
  if (length === 5 && chars.startsWith('apos', at + 1)) return "'";
  if (chars.charCodeAt(at + 1) !== 0x23) return undefined;
  const hex = chars.charCodeAt(at + 2) === 0x78;
  const digits = chars.slice(at + (hex ? 3 : 2), end);
  if (!(hex ? HEX_DIGITS : DECIMAL_DIGITS).test(digits)) return undefined;
  const code = Number.parseInt(digits, hex ? 16 : 10);
  return isXmlChar(code) ? String.fromCodePoint(code) : undefined;
}

/**
 * The references decoded in one pass that joins the pieces as it goes: at the reply cap, text
 * made only of references costs under 40 MB here (the benchmark of the client's peak memory).
 */
function decodedReferences(chars: string): string | undefined {
  let text = '';
  let from = 0;
  for (let at = chars.indexOf('&'); at >= 0; at = chars.indexOf('&', from)) {
    const end = chars.indexOf(';', at + 1);
    const decoded = end < 0 ? undefined : referenceText(chars, at, end);
    if (decoded === undefined) return undefined;
    text += chars.slice(from, at) + decoded;
    from = end + 1;
  }
  return text + chars.slice(from);
}

/** Character data decoded; absent when it holds anything but characters and known references. */
function charData(raw: string): string | undefined {
  if (!NOT_VERBATIM.test(raw)) return raw.includes(']]>') ? undefined : raw;
  const chars = normalisedChars(raw);
  return chars?.includes('&') ? decodedReferences(chars) : chars;
}

/**
 * Whether the document with the result element's content left out parses, that element (the
 * start tag `openTag` written after `head`) being the first of its name.
 */
function wellFormedAround(
  head: string,
  openTag: string,
  tail: string,
  name: string,
  limits: XmlLimits,
): boolean {
  // Where the first start tag of that name ended; it must be the one after the head.
  let firstEnd = -1;
  const parser = parserFor(limits, (tagName) => {
    if (tagName === name && firstEnd < 0) firstEnd = parser.position;
  });
  try {
    parser.write(head + openTag + tail).close();
  } catch {
    return false;
  }
  const { version } = parser.xmlDecl;
  return firstEnd === head.length + openTag.length && (version === undefined || version === '1.0');
}

/**
 * The result text taken out without parsing the content of the result element, when the reply
 * has the plain shape a service writes: `<name>` with no attributes, holding only character data
 * or one whole CDATA section. The rest of the document is still parsed; anything else is absent.
 */
function plainResultText(xml: string, name: string, limits: XmlLimits): string | undefined {
  const openTag = `<${name}>`;
  const closeTag = `</${name}>`;
  const at = xml.indexOf(openTag);
  if (at < 0) return undefined;
  const start = at + openTag.length;
  const markup = xml.indexOf('<', start);
  if (markup < 0) return undefined;
  let text: string | undefined;
  let close: number;
  if (xml.startsWith(closeTag, markup)) {
    text = charData(xml.slice(start, markup));
    close = markup;
  } else if (markup === start && xml.startsWith('<![CDATA[', start)) {
    const end = xml.indexOf(']]>', start + 9);
    if (end < 0 || !xml.startsWith(closeTag, end + 3)) return undefined;
    text = normalisedChars(xml.slice(start + 9, end));
    close = end + 3;
  } else {
    return undefined;
  }
  if (text === undefined) return undefined;
  return wellFormedAround(xml.slice(0, at), openTag, xml.slice(close), name, limits)
    ? text
    : undefined;
}

/**
 * The text of the first element whose name as written is `name`, exactly as `strictResultText`
 * gives it, and failing exactly as it does; a plain reply is read without the full parse.
 */
export function resultText(xml: string, name: string, limits = XML_LIMITS): string {
  return plainResultText(xml, name, limits) ?? strictResultText(xml, name, limits);
}
