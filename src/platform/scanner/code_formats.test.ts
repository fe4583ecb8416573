import { describe, expect, test } from 'vitest';
import { printedText } from './code_formats';

describe('printedText', () => {
  test.each([
    // A UPC-A as zxing gives it (13 digits) and as the native decoder does (12).
    ['upca', '0036000291452', '036000291452'],
    ['upca', '036000291452', '036000291452'],
    ['ean13', '0036000291452', '036000291452'],
    ['ean13', '5901234123457', '5901234123457'],
    // UPC-E expanded, in each of its four shapes, back to the 8 printed digits.
    ['upce', '0012345000065', '01234565'],
    ['upce', '042100005264', '04252614'],
    ['upce', '012300000641', '01236431'],
    ['upce', '012340000052', '01234542'],
    ['upce', '01234565', '01234565'],
    // A 12-digit text that no UPC-E can hold stays as read.
    ['upce', '036000291452', '036000291452'],
    ['ean8', '01234565', '01234565'],
    ['code39', 'SV-2093/C', 'SV-2093/C'],
    ['itf', '0012345678905', '0012345678905'],
    [undefined, '0036000291452', '0036000291452'],
  ] as const)('%s %s reads as %s', (format, text, printed) => {
    expect(printedText(format, text)).toBe(printed);
  });
});
