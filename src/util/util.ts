import type { Articulo } from '../model/articulo';
import { DatosEmpresa } from '../model/datos_empresa';
import { DatosRegresados } from '../model/datos_regresados';
import { preferenceStore } from '../platform/preference_store';
import { leerCantidad } from './cantidad';
import { CodeIndex } from './code_index';
import { DecodeUrl } from './decode_url';
import { FormatException } from './format_error';

const DATOS_EMPRESA = 'DATOS_EMPRESA';
const SHADE_STRENGTHS = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];

/** A theme colour and its ten shades, keyed 50, 100 … 900, as 32-bit ARGB numbers. */
export interface MaterialColor {
  value: number;
  shades: Record<number, number>;
}

const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** Reads a line's quantity, as the service sent it or in the display form. */
function parseCantidad(line: Articulo, displayForm: boolean): number {
  const text = line.cantidad;
  if (text === undefined) throw new FormatException('Missing quantity', line.codigo);
  return leerCantidad(text, displayForm);
}

interface Partes {
  entero: number;
  milesimas: number;
}

/** The integer part and the thousandths the display form writes for a magnitude. */
function partes(magnitude: number): Partes {
  let entero = Math.trunc(magnitude);
  let milesimas = Math.round((magnitude - entero) * 1000);
  if (milesimas === 1000) {
    entero += 1;
    milesimas = 0;
  }
  return { entero, milesimas };
}

const grouped = (digits: string): string => {
  let text = digits.slice(0, digits.length % 3 || 3);
  for (let at = text.length; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return text;
};

/** ".000" to ".999", written once. */
const THOUSANDTHS = Array.from({ length: 1000 }, (_, n) => `.${String(n).padStart(3, '0')}`);

// Below this integer part the count of thousandths is an exact double.
const EXACT_THOUSANDTHS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

/**
 * The number that `text`, the display form just written for `value`, reads back as. Dividing
 * the exact count of thousandths by 1000 rounds once, to the double nearest that decimal, as
 * reading the text does.
 */
function valorMostrado(value: number, text: string): number {
  const { entero, milesimas } = partes(Math.abs(value));
  if (entero >= EXACT_THOUSANDTHS) return Number(text.replaceAll(',', ''));
  const thousandths = entero * 1000 + milesimas;
  return (value < 0 ? -thousandths : thousandths) / 1000;
}

/** Runs one step of the company data store; a failure is logged and reported, never raised. */
async function pasoDelAlmacen(
  paso: (result: DatosRegresados) => Promise<void>,
): Promise<DatosRegresados> {
  const result = new DatosRegresados();
  try {
    await paso(result);
  } catch (error) {
    result.error = true;
    result.resultadoTexto = String(error);
    console.log(result.resultadoTexto);
  }
  return result;
}

/** Static operations shared by the holders and the screens. */
// biome-ignore lint/complexity/noStaticOnlyClass: the screens' dialogs extend this class.
export class Util {
  static getDatosEmpresa(): Promise<DatosRegresados> {
    return pasoDelAlmacen(async (result) => {
      const text = await preferenceStore().get(DATOS_EMPRESA);
      let record = new DatosEmpresa();
      if (text !== undefined && text !== '') record = DatosEmpresa.fromJson(JSON.parse(text));
      result.resultadoObjeto = record;
    });
  }

  static guardarDatosEmpresa(datosEmpresa: DatosEmpresa): Promise<DatosRegresados> {
    return pasoDelAlmacen(async () => {
      const store = preferenceStore();
      const text = JSON.stringify(datosEmpresa.toJson());
      // A failed write is not the caller's to judge; it is told on the console only.
      await store.set(DATOS_EMPRESA, text).catch((error) => console.log(String(error)));
    });
  }

  /** Merges a note's lines into the check-out's list by code, summing quantities, in place. */
  static mergeArticulos(merged: Articulo[], lines: readonly Articulo[]): Articulo[] {
    // The first line of each code wins, as a search from the front of the list would find it.
    const porCodigo = new CodeIndex(merged, merged.length + lines.length);
    for (let at = 0; at < merged.length; at++) porCodigo.firstAt(merged[at].codigo, at);
    // By place in the list, the number that the display form this merge wrote there reads back
    // as (NaN where it wrote none); a line that came in merged has its text read once.
    const written = new Float64Array(merged.length + lines.length).fill(Number.NaN);
    for (const line of lines) {
      const at = porCodigo.firstAt(line.codigo, merged.length);
      if (at < 0) {
        const value = parseCantidad(line, false);
        line.cantidad = Util.formatterCantidad(value);
        written[merged.length] = valorMostrado(value, line.cantidad);
        merged.push(line);
      } else {
        const first = merged[at];
        const previa = written[at];
        const sum =
          (Number.isNaN(previa) ? parseCantidad(first, true) : previa) + parseCantidad(line, false);
        // Past the largest double the sum has no display form that reads back as a number.
        if (!Number.isFinite(sum))
          throw new FormatException('Quantity out of range', line.cantidad);
        first.cantidad = Util.formatterCantidad(sum);
        written[at] = valorMostrado(sum, first.cantidad);
        console.log(first.cantidad);
      }
    }
    return merged;
  }

  static totalCantidadArticulos(lines: readonly Articulo[]): number {
    let total = 0;
    for (const line of lines) total += parseCantidad(line, true);
    return total;
  }

  /** The display form "###,###,###,##0.000" with en-US symbols; "∞" and "NaN" past it. */
  static formatterCantidad(value: number): string {
    // A total of many lines near the largest double can overflow.
    if (Number.isNaN(value)) return 'NaN';
    if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
    const { entero, milesimas } = partes(Math.abs(value));
    // Beyond 2^53 a double's shortest text is not its exact value; BigInt writes every digit.
    const digits = entero <= Number.MAX_SAFE_INTEGER ? String(entero) : BigInt(entero).toString();
    const integer = digits.length > 3 ? grouped(digits) : digits;
    const text = integer + THOUSANDTHS[milesimas];
    return value < 0 ? `-${text}` : text;
  }

  /** The plain service address out of the text a QR code carries. */
  static getUrlDecodificada(texto: string): string {
    const [part0] = DecodeUrl.SplitB64(texto);
    console.log(`Barcode B64 split 0 => ${part0}`);
    const decoded = DecodeUrl.Base64Decode(part0);
    console.log(`Barcode decode split 0 => ${decoded}`);
    return decoded;
  }

  static createMaterialColor(color: number): MaterialColor {
    const channels = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
    const shades: Record<number, number> = {};
    for (const strength of SHADE_STRENGTHS) {
      const ds = 0.5 - strength;
      const [r, g, b] = channels.map((c) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds));
      shades[Math.round(strength * 1000)] = ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
    }
    return { value: color >>> 0, shades };
  }
}
