// Scanners add control characters of their own to what they read: a GS1 code separates its
// fields with GS (U+001D), and some settings send a prefix or a suffix of other controls. None
// of them is part of a folio, an article code or an address.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these controls are what is removed.
const CONTROLES = /[\u0000-\u001f\u007f]/g;

/** The scanned text without C0 controls and DEL; empty when it held nothing else. */
export function limpiarEscaneo(texto: string): string {
  return texto.replace(CONTROLES, '');
}
