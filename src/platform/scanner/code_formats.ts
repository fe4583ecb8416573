// The code formats the app reads, named the same on every platform, and the text a label
// reads as: the one printed under its bars, whatever form the platform's decoder gives.

export const CODE_FORMATS = [
  'code39',
  'code128',
  'ean13',
  'ean8',
  'upca',
  'upce',
  'itf',
  'codabar',
  'qr',
  'datamatrix',
  'pdf417',
  'aztec',
] as const;

export type CodeFormat = (typeof CODE_FORMATS)[number];

/** The formats a scan asks for; none named means all of them. */
export function formatsAsked(formats: readonly CodeFormat[]): readonly CodeFormat[] {
  return formats.length > 0 ? formats : CODE_FORMATS;
}

/** The six digits of a UPC-E for the ten between number system and check digit of a UPC-A. */
function upcEBody(d: string): string | undefined {
  if (/^..[012]0000/.test(d)) return `${d.slice(0, 2)}${d.slice(7, 10)}${d[2]}`;
  if (/^...00000/.test(d)) return `${d.slice(0, 3)}${d.slice(8, 10)}3`;
  if (/^....00000/.test(d)) return `${d.slice(0, 4)}${d[9]}4`;
  if (/^.....0000[5-9]$/.test(d)) return `${d.slice(0, 5)}${d[9]}`;
  return undefined;
}

/**
 * A UPC-A (or its 13-digit EAN form) of number system 0 or 1 that UPC-E can hold, as the
 * 8-digit UPC-E printed on the label; other text as given.
 */
function upcE(text: string): string {
  const upcA = /^0[01]\d{11}$/.test(text) ? text.slice(1) : text;
  if (!/^[01]\d{11}$/.test(upcA)) return text;
  const body = upcEBody(upcA.slice(1, 11));
  return body ? `${upcA[0]}${body}${upcA[11]}` : text;
}

/**
 * The text as printed under the label. An EAN-13 whose first digit is 0 has the very bars of
 * a UPC-A, and is read as the UPC-A's 12 digits; a UPC-E as its own 8 digits, not expanded.
 */
export function printedText(format: CodeFormat | undefined, text: string): string {
  switch (format) {
    case 'ean13':
    case 'upca':
      return /^0\d{12}$/.test(text) ? text.slice(1) : text;
    case 'upce':
      return upcE(text);
    default:
      return text;
  }
}
