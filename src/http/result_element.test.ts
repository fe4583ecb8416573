/*
 * Holds the quick reading of a SOAP result, `resultText`, to the full parse done by
 * `strictResultText`. Generated replies are damaged by random edits and read both ways through
 * `outcomeOf`, which turns a text or a failure into a plain value that can be compared. Fixed
 * tables then pin what given inputs yield, which inputs fail, and where the limits on depth,
 * elements and attributes fall. A reply the quick path cannot take falls back to the strict one,
 * so their failures must match in kind and message too.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { escapeXml, resultEnvelope } from '../../test/soap_test_server';
import { ReplyLimitError } from '../platform/transport_limits';
import { resultText, strictResultText } from './result_element';

const NAME = 'ConsultaNotaResult';

/** What a reading gives: its text, or its failure's kind and message. */
function outcomeOf(read: (xml: string, name: string) => string, xml: string) {
  // The two shapes share no key, so a text can never compare equal to a failure.
  try {
    return { text: read(xml, NAME) };
  } catch (error) {
    return { failure: (error as Error).name, message: (error as Error).message };
  }
}

/**
 * Arbitrary strings are mixed in because neither reading looks at the JSON; the result is only
 * text to them. The constant makes sure markup characters turn up.
 */
const json = fc.oneof(
  fc.json(),
  fc.string(),
  fc.constant('{"Codigo":"0","Mensaje":"a & b < c > d","Folios":{"Partidas":[]}}'),
);

/** A reply as a service writes it, with its result escaped, as CDATA, or with every quote as &quot;. */
const reply = fc
  .tuple(
    json,
    fc.constantFrom('escaped', 'quot', 'cdata'),
    fc.constantFrom('', '<?xml version="1.0" encoding="utf-8"?>', '\uFEFF'),
  )
  .map(([text, form, before]) => {
    // CDATA takes the text as it is, so a random text holding "]]>" closes the section early, and
    // both readings must agree on that reply as well.
    const content =
      form === 'cdata'
        ? `<![CDATA[${text}]]>`
        : form === 'quot'
          ? escapeXml(text).replaceAll('"', '&quot;')
          : escapeXml(text);
    return before + resultEnvelope('ConsultaNota', content);
  });

/**
 * Accepted and refused forms stand side by side, such as `&#x41;`-style references with a
 * lower-case and an upper-case X, or a surrogate pair and its halves, since the quick path tells
 * them apart with its own patterns instead of the parser.
 */
const SNIPPETS = [
  '\r\n',
  '\r',
  '\n',
  '\t',
  '&quot;',
  '&amp;',
  '&apos;',
  '&#65;',
  '&#x1F600;',
  '&#x1f600;',
  '&#0065;',
  '&#0;',
  '&#xD800;',
  '&#X41;',
  '&#x110000;',
  '&#99999999999999999999;',
  '&nbsp;',
  '&',
  '&amp',
  '<![CDATA[x]]>',
  '<![CDATA[',
  ']]>',
  ']]',
  '\uFEFF',
  '\u0000',
  '\u0001',
  '\u007F',
  '\u0085',
  '\u2028',
  '\ud800',
  '\udc00',
  '\ud83d\ude00',
  '\uFFFE',
  '\uFFFF',
  `<${NAME}>`,
  `<${NAME}/>`,
  `</${NAME}>`,
  `<a:${NAME}>`,
  `<${NAME} a="1">`,
  '<!-- c -->',
  '<!--',
  '<?pi x?>',
  '<!DOCTYPE r>',
  '<?xml version="1.1"?>',
  '<a>',
  '</a>',
  '<b/>',
  '<',
  '>',
  '"',
  'x',
];

/**
 * Appending is a kind of its own because a random position seldom falls at the very end, where
 * trailing markup has to be noticed.
 */
const edit = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    snippet: fc.constantFrom(...SNIPPETS),
  }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant('append' as const), snippet: fc.constantFrom(...SNIPPETS) }),
);

/**
 * Taken from the generator itself, so `kind` tells which of `at` and `snippet` an edit has.
 */
type Edit = typeof edit extends fc.Arbitrary<infer T> ? T : never;

/**
 * Edits apply in order, each to the text the one before it left, so a cut can remove an earlier
 * insertion.
 */
function applied(xml: string, edits: readonly Edit[]): string {
  let text = xml;
  for (const e of edits) {
    if (e.kind === 'append') text += e.snippet;
    else {
      // `at` is a fraction of the current length: 0.5 of 200 characters is position 100, and 1 is
      // the end. A cut keeps what is before that position, so 0 leaves an empty document.
      const at = Math.floor(e.at * text.length);
      text = e.kind === 'cut' ? text.slice(0, at) : text.slice(0, at) + e.snippet + text.slice(at);
    }
  }
  return text;
}

/** An earlier element of the same name, before the result element of the reply. */
const withEarlier = fc
  .tuple(reply, fc.constantFrom(`<${NAME}>antes</${NAME}>`, `<${NAME}/>`, `<!--<${NAME}>-->`))
  .map(([xml, earlier]) => xml.replace('<s:Body>', `<s:Header>${earlier}</s:Header><s:Body>`));

describe('the result text read without the full parse', () => {
  test('is the strict reading on replies as written and on random edits of them', () => {
    fc.assert(
      fc.property(fc.oneof(reply, withEarlier), fc.array(edit, { maxLength: 4 }), (xml, edits) => {
        const edited = applied(xml, edits);
        expect(outcomeOf(resultText, edited)).toEqual(outcomeOf(strictResultText, edited));
      }),
      { numRuns: 5_000 },
    );
  });

  const envelope = (content: string) => resultEnvelope('ConsultaNota', content);

  // The random test shows only that the two readings agree; these rows fix the text they must
  // agree on.
  test.each([
    ['plain text', envelope('{"a":1}'), '{"a":1}'],
    ['every quote as &quot;', envelope('{&quot;a&quot;:&quot;b&quot;}'), '{"a":"b"}'],
    ['markup escaped', envelope('&lt;&amp;&gt;&apos;'), "<&>'"],
    ['character references', envelope('&#65;&#x42;&#x1F600;'), 'AB\u{1F600}'],
    ['a reference to a carriage return kept', envelope('a&#13;b'), 'a\rb'],
    ['CR LF and a lone CR as line feeds', envelope('a\r\nb\rc'), 'a\nb\nc'],
    ['one CDATA section', envelope('<![CDATA[<&>\r\n]]>'), '<&>\n'],
    ['an empty element', envelope(''), ''],
    ['a paired surrogate', envelope('\ud83d\ude00'), '\u{1F600}'],
    ['a byte order mark before the document', `\uFEFF${envelope('x')}`, 'x'],
    [
      'a later element of the same name ignored',
      `${envelope('1')}`.replace('</s:Body>', `<${NAME}>2</${NAME}></s:Body>`),
      '1',
    ],
    [
      'a comment before the result element',
      envelope('x').replace('<s:Body>', '<s:Body><!-- <b> -->'),
      'x',
    ],
  ])('%s', (_, xml, text) => {
    expect(resultText(xml, NAME)).toBe(text);
    expect(strictResultText(xml, NAME)).toBe(text);
  });

  test.each([
    ['an unknown entity', envelope('&nbsp;')],
    ['a bare ampersand', envelope('a & b')],
    ['a reference to NUL', envelope('&#0;')],
    ['a reference with an upper-case X', envelope('&#X41;')],
    ['"]]>" in character data', envelope('a]]>b')],
    ['a control character', envelope('a\u0001b')],
    ['U+FFFE', envelope('\uFFFE')],
    ['a lone low surrogate', envelope('\udc00')],
    ['a document type declaration', `<!DOCTYPE r>${envelope('x')}`],
    ['trailing markup', `${envelope('x')}<otro/>`],
    ['a truncated tail', envelope('x').slice(0, -3)],
    ['no result element', '<r><Otro>1</Otro></r>'],
  ])('%s fails as the strict reading does', (_, xml) => {
    const strict = outcomeOf(strictResultText, xml);
    // Without this check two equal successes would satisfy the comparison below it.
    expect(strict.failure).toBeDefined();
    expect(outcomeOf(resultText, xml)).toEqual(strict);
  });
});

describe('replies shaped past what a real one needs', () => {
  // Small enough for a few elements to reach each limit, and high enough for the bare envelope to
  // pass.
  const LIMITS = { depth: 6, elements: 9, attributes: 5 };
  const envelope = (header: string, content = '{}') =>
    resultEnvelope('ConsultaNota', content).replace(
      '<s:Body>',
      `<s:Header>${header}</s:Header><s:Body>`,
    );
  // The envelope alone is four levels deep (Envelope, Body, the response, the result), has five
  // elements with its Header and two attributes (its namespace declarations).
  test.each([
    [
      'nested past the depth',
      envelope('<a><b><c><d><e></e></d></c></b></a>'),
      'elementos XML anidados a más de 6 niveles',
    ],
    ['more elements than allowed', envelope('<a/><a/><a/><a/><a/>'), 'más de 9 elementos XML'],
    [
      'more attributes than allowed',
      envelope('<a x="1" y="1" z="1" w="1"/>'),
      'más de 5 atributos XML',
    ],
    [
      'attributes spread over elements',
      envelope('<a x="1" y="1"/><b z="1" w="1"/>'),
      'más de 5 atributos XML',
    ],
    [
      'nesting inside the result element',
      resultEnvelope('ConsultaNota', '<a><b><c>1</c></b></a>'),
      'elementos XML anidados a más de 6 niveles',
    ],
  ])('%s is refused by both readings', (_, xml, what) => {
    // The quick path treats a limit passed during its own parse as not being a plain reply; the
    // strict reading then runs and throws the error seen here.
    for (const read of [resultText, strictResultText]) {
      expect(() => read(xml, NAME, LIMITS)).toThrow(ReplyLimitError);
      // The error puts the reason between parentheses in a longer message, so this matches the
      // whole reason and not just its beginning.
      expect(() => read(xml, NAME, LIMITS)).toThrow(`(${what});`);
    }
  });

  // Each row lands exactly on its limit: the header's content starts at level 3, so four nested
  // elements reach 6; 5 + 4 elements make 9; 2 + 3 attributes make 5. Only going past a limit is
  // refused.
  test.each([
    ['at the depth', envelope('<a><b><c><d></d></c></b></a>')],
    ['at the element count', envelope('<a/><a/><a/><a/>')],
    ['at the attribute count', envelope('<a x="1" y="1" z="1"/>')],
  ])('a reply %s is read', (_, xml) => {
    expect(resultText(xml, NAME, LIMITS)).toBe('{}');
    expect(strictResultText(xml, NAME, LIMITS)).toBe('{}');
  });

  // The attribute keeps the exact start tag `<ConsultaNotaResult>` from being found, which sends
  // the second row to the strict reading.
  test.each([
    ['plain', (refs: string) => resultEnvelope('ConsultaNota', refs)],
    [
      'with an attribute, read in full',
      (refs: string) =>
        resultEnvelope('ConsultaNota', refs).replace(`<${NAME}>`, `<${NAME} a="1">`),
    ],
  ])('a result of many references is decoded whole (%s)', (_, xml) => {
    // That is 60,000 references in 320,000 characters, decoding to 60,000 characters.
    const refs = '&amp;&quot;&#65;'.repeat(20_000);
    expect(resultText(xml(refs), NAME)).toBe('&"A'.repeat(20_000));
  });
});
