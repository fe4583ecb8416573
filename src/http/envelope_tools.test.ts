/*
 * Compares the whole envelope as one exact string, for an operation without parameters and one
 * with two, so a change in spacing, prefixes or element order fails here.
 */
import { expect, test } from 'vitest';
import { EnvelopeTools } from './envelope_tools';

const HEAD =
  '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" ' +
  'xmlns:tem="http://tempuri.org/"><soapenv:Header/><soapenv:Body>';
const TAIL = '</soapenv:Body></soapenv:Envelope>';

test.each([
  { name: 'no parameters', properties: [], body: '<tem:Validar></tem:Validar>' },
  {
    name: 'parameters in the order added, values placed unchanged',
    properties: [
      ['json', '{"Folio":"1"}'],
      ['extra', 'a&amp;b'],
    ],
    body: '<tem:Validar><tem:json>{"Folio":"1"}</tem:json><tem:extra>a&amp;b</tem:extra></tem:Validar>',
  },
])('the envelope with $name', ({ properties, body }) => {
  const tools = new EnvelopeTools('Validar');
  for (const [name, value] of properties) tools.addProperty(name, value);
  // One entry per call, because addProperty stores each value already wrapped in its element.
  expect(tools.propiedades).toHaveLength(properties.length);
  expect(tools.getEnvelopeString()).toBe(HEAD + body + TAIL);
});
