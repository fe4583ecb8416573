/*
 * Checks that control characters are removed from anywhere in a scanned text while everything else
 * stays.
 */
import { describe, expect, test } from 'vitest';
import { limpiarEscaneo } from './limpiar_escaneo';

describe('limpiarEscaneo', () => {
  // Separators vanish without a replacement, so "0107501" and "10LOTE" join. U+0085 and U+00A0 lie
  // above U+007F, the last character removed.
  test.each([
    ['a GS1 separator before the folio', '\u001dF-12', 'F-12'],
    ['separators between fields', '0107501\u001d10LOTE\u001d', '010750110LOTE'],
    ['NUL, a carriage return and a tab', '\u0000NV-1\r\t', 'NV-1'],
    ['DEL and the last C0 control', 'A\u007fB\u001fC', 'ABC'],
    ['ESC-framed text', '\u001bNV-1001\u001b', 'NV-1001'],
    ['only controls', '\u001d\u001e\u0004', ''],
    ['printable text as it was', 'SV-2093/C ñ é', 'SV-2093/C ñ é'],
    ['C1 controls and the no-break space stay', 'A\u0085B\u00a0C', 'A\u0085B\u00a0C'],
  ])('%s', (_caso, escaneado, limpio) => {
    expect(limpiarEscaneo(escaneado)).toBe(limpio);
  });
});
