import { FormatException } from './format_error';

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

// Up to 15 digits the digits and their power of ten are exact doubles, so one division
// rounds to the double nearest the decimal, exactly as reading its text does.
const MAX_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: MAX_DIGITS + 1 }, (_, n) => Number(`1e${n}`));

const MINUS = 45;
const COMMA = 44;
const POINT = 46;
const ZERO = 48;
const NINE = 57;

/** The value of a plain decimal such as "-12.50", or NaN when the text has any other form. */
function plainDecimal(text: string, displayForm: boolean): number {
  const negative = text.charCodeAt(0) === MINUS;
  let digits = 0;
  let count = 0;
  let pointAfter = -1;
  for (let at = negative ? 1 : 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit >= ZERO && unit <= NINE) {
      digits = digits * 10 + (unit - ZERO);
      count++;
    } else if (unit === POINT && pointAfter < 0) pointAfter = count;
    else if (unit !== COMMA || !displayForm) return Number.NaN;
  }
  if (count === 0 || count > MAX_DIGITS) return Number.NaN;
  const value = pointAfter < 0 ? digits : digits / POWERS_OF_TEN[count - pointAfter];
  return negative ? -value : value;
}

/**
 * Reads a quantity: as the service sent it, or in the display form (commas dropped). A value
 * beyond the double range is refused too, as its display form would not read back.
 */
export function leerCantidad(text: string, displayForm: boolean): number {
  const value = plainDecimal(text, displayForm);
  if (!Number.isNaN(value)) return value;
  const plain = displayForm ? text.replaceAll(',', '') : text;
  const read = DECIMAL.test(plain) ? Number(plain) : Number.NaN;
  if (!Number.isFinite(read)) throw new FormatException('Invalid double', text);
  return read;
}
