// Text for spreadsheets set to Spanish: UTF-8 with a byte-order mark (so the accents are read
// as such), cells separated by ";" and numbers with a decimal comma.

/** A cell: a text, a number, or nothing. */
export type CeldaCsv = string | number | undefined;

const BOM = '\uFEFF';
const NECESITA_COMILLAS = /[;"\r\n]/;
// What a spreadsheet starts a formula with.
const FORMULA = /^[=+\-@\t\r]/;
// A plain number is read as a number, never as a formula, so a code such as "-5" stays as it is.
const NUMERO = /^[+-]?\d+(?:[.,]\d+)?$/;

function celda(value: CeldaCsv): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return String(value).replace('.', ',');
  // An apostrophe in front keeps a text that would start a formula a text.
  const texto = FORMULA.test(value) && !NUMERO.test(value) ? `'${value}` : value;
  return NECESITA_COMILLAS.test(texto) ? `"${texto.replaceAll('"', '""')}"` : texto;
}

/** The rows as one CSV text, each row ended by CRLF. */
export function textoCsv(filas: readonly (readonly CeldaCsv[])[]): string {
  let texto = BOM;
  for (const fila of filas) texto += `${fila.map(celda).join(';')}\r\n`;
  return texto;
}
