/*
 * Checks the company record's round trip through `Util` against real localStorage, looking at the
 * raw stored text as well as at what is read back. Each test starts from empty storage and
 * prepares the key it needs: written by `Util`, absent, or filled with broken JSON.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DatosEmpresa } from '../model/datos_empresa';
import { Util } from '../util/util';
import { capacitorPreferenceStore, preferenceStore } from './preference_store';

const STORED = 'CapacitorStorage.DATOS_EMPRESA';

beforeEach(() => localStorage.clear());

describe('the company record in the browser', () => {
  test('the store in use is Capacitor’s, kept in localStorage', async () => {
    expect(preferenceStore()).toBe(capacitorPreferenceStore);
    const record = Object.assign(new DatosEmpresa(), { urlDecodificada: 'http://10.0.0.5/s' });
    expect((await Util.guardarDatosEmpresa(record)).error).toBe(false);
    expect(JSON.parse(localStorage.getItem(STORED) ?? '')).toEqual(record.toJson());
    const read = await Util.getDatosEmpresa();
    expect(read.resultadoObjeto?.urlDecodificada).toBe('http://10.0.0.5/s');
  });

  test('an absent key reads as the default record', async () => {
    const read = await Util.getDatosEmpresa();
    expect(read.error).toBe(false);
    expect(read.resultadoObjeto?.urlCodificada).toBe('');
  });

  test('a corrupt stored text is reported and left exactly as it was', async () => {
    // The JSON is cut off inside a string, so parsing it throws a SyntaxError.
    localStorage.setItem(STORED, '{"UrlDecodificada":"http://10.0');
    const read = await Util.getDatosEmpresa();
    expect(read.error).toBe(true);
    expect(read.resultadoTexto).toMatch(/^SyntaxError/);
    // A failed read must not overwrite the text with a default record, or what is left of the data
    // would be lost.
    expect(localStorage.getItem(STORED)).toBe('{"UrlDecodificada":"http://10.0');
  });
});
