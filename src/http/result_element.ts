import { SaxesParser } from 'saxes';

/**
 * The text of the first element, in document order, whose name as written (prefix included)
 * is `name`: all its character data and CDATA at any depth. Fails with the parser's error when
 * the document is not well-formed or carries a document type declaration, and with
 * "Index out of range" when no element has that name.
 */
export function resultText(xml: string, name: string): string {
  // Only the predefined entities and character references are known, so nothing from a DTD is
  // ever expanded; a SOAP message must not carry a DTD at all.
  const parser = new SaxesParser({ xmlns: false });
  let depth = 0;
  let found = false;
  let text = '';
  parser.on('doctype', () =>
    parser.fail('a SOAP message must not contain a document type declaration'),
  );
  // Matched by the name as written, not by namespace: the service writes its result element
  // unprefixed in its default namespace, and an element under a prefix belongs to something else.
  parser.on('opentag', (tag) => {
    if (depth > 0) depth++;
    else if (!found && tag.name === name) {
      found = true;
      depth = 1;
    }
  });
  parser.on('closetag', () => {
    if (depth > 0) depth--;
  });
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
