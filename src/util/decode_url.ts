import { FormatException } from './format_error';

const BLOCK = 10;
// atob alone forgives missing padding and blanks; the scanned address must be exact Base64.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const PLAIN_ADDRESS = /^https?:\/\/\S+$/i;
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Decoding of the service address that a QR code carries, interleaved with a second text. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name both steps through the class.
export class DecodeUrl {
  /** Separates the two texts that the code interleaves in blocks of ten characters. */
  static SplitB64(texto: string): [string, string] {
    const n = texto.length;
    let part0 = '';
    let part1 = '';
    let p = 0;
    while (p < n - 2 * BLOCK) {
      part0 += texto.slice(p, p + BLOCK);
      part1 += texto.slice(p + BLOCK, p + 2 * BLOCK);
      p += 2 * BLOCK;
    }
    if (p < n) {
      const h = Math.floor((n - p) / 2);
      part0 += texto.slice(p, p + h);
      part1 += texto.slice(p + h, p + 2 * h);
    }
    return [part0, part1];
  }

  /**
   * The text itself when it is already a plain `http:` or `https:` address, as some stores
   * print them; such a text is never valid encoded content, whose alphabet has no colon.
   */
  static direccionPlana(texto: string): string | undefined {
    return PLAIN_ADDRESS.test(texto) && URL.canParse(texto) ? texto : undefined;
  }

  static Base64Decode(texto: string): string {
    const standard = texto.replaceAll('-', '+').replaceAll('_', '/');
    if (!BASE64.test(standard)) throw new FormatException('Invalid Base64 text', texto);
    const bytes = Uint8Array.from(atob(standard), (c) => c.charCodeAt(0));
    try {
      return utf8.decode(bytes);
    } catch {
      throw new FormatException('Invalid UTF-8 bytes', texto);
    }
  }
}
