// What a reply may bring, sized from the largest real one: a sales note of 10,000 lines at about
// 160 bytes a line (code, description, quantity, unit and return as JSON) is 1.6 MB. The cap
// gives that two and a half times over, room for descriptions twice as long or for a service
// that writes every quotation mark as &quot;.
export const REPLY_LIMIT_BYTES = 4 * 2 ** 20;

/** The XML of a SOAP reply: a few elements, a few levels deep, a handful of attributes. */
export interface XmlLimits {
  depth: number;
  elements: number;
  attributes: number;
}

export const XML_LIMITS: XmlLimits = { depth: 32, elements: 10_000, attributes: 10_000 };

/**
 * The JSON of a result: a note is four levels deep, a line has five members, and the longest
 * list is a note's lines. `unscanned` is how many opening brackets a text may hold and still be
 * parsed before its shape is checked: the parse builds an object or array in about 110 bytes, so
 * 100,000 of them cost 11 MB at most; a text with more is scanned first, so that the parse
 * never builds what would cost more.
 */
export interface JsonLimits {
  depth: number;
  members: number;
  items: number;
  unscanned: number;
}

export const JSON_LIMITS: JsonLimits = {
  depth: 32,
  members: 1_000,
  items: 25_000,
  unscanned: 100_000,
};

/** A reply shaped past what a real one needs: refused before it costs memory. */
export class ReplyLimitError extends Error {
  override readonly name = 'ReplyLimitError';

  constructor(what: string) {
    super(
      `La respuesta del servicio excede lo que necesita una respuesta real (${what}); ` +
        'revise la dirección del servicio',
    );
  }
}
