/*
 * Covers how DatosEmpresa is written to JSON, read back and compared. Writing and reading are not
 * exact mirrors: an absent flag is written as null but read back as true, and several cases pin
 * that asymmetry. The error cases match the message as well as the class, so the offending key has
 * to be named. Equality is checked apart, on the encoded address alone.
 */
import { describe, expect, test } from 'vitest';
import { DatosEmpresa } from './datos_empresa';

/**
 * The order matters: toEqual on the key list compares position by position, so moving a member
 * within toJson fails the first test.
 */
const KEYS = [
  'Nombre',
  'Domicilio',
  'Colonia',
  'Numero',
  'NumeroInt',
  'CP',
  'RFC',
  'urlCodificada',
  'esFavorito',
  'Existencia',
  'MostrarPrecio',
  'Terminal',
  'CargoExtra',
  'UrlDecodificada',
];

/**
 * Fills all fourteen fields. esFavorito true and existencia false are the opposites of what the
 * reader gives for a missing key, so losing either one on the way shows up.
 */
function fullRecord(): DatosEmpresa {
  const record = new DatosEmpresa();
  // Object.assign accepts extra members, so a misspelled field name here would pass the type check
  // and leave the real field unset.
  Object.assign(record, {
    nombre: 'Tienda Centro',
    domicilio: 'Av. Reforma',
    colonia: 'Juárez',
    numero: '12',
    numeroInt: 'B',
    cp: '06600',
    rfc: 'TCE010101AAA',
    urlCodificada: 'aHR0cDovL2V4YW1wbGU=',
    urlDecodificada: 'http://10.0.0.5/Servicio.svc',
    esFavorito: true,
    existencia: false,
    mostrarPrecio: true,
    terminal: 'T-01',
    cargoExtra: '15.00',
  });
  return record;
}

describe('DatosEmpresa JSON form', () => {
  test('writes all fourteen members in order, absent fields as null', () => {
    const record = new DatosEmpresa();
    record.urlDecodificada = 'http://10.0.0.5/Servicio.svc';
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      Nombre: null,
      Domicilio: null,
      Colonia: null,
      Numero: null,
      NumeroInt: null,
      CP: null,
      RFC: null,
      urlCodificada: '',
      esFavorito: false,
      Existencia: null,
      MostrarPrecio: null,
      Terminal: null,
      CargoExtra: null,
      UrlDecodificada: 'http://10.0.0.5/Servicio.svc',
    });
  });

  test('a full record survives writing and reading back through text', () => {
    const back = DatosEmpresa.fromJson(JSON.parse(JSON.stringify(fullRecord().toJson())));
    expect({ ...back }).toEqual({ ...fullRecord() });
  });

  // The written nulls count as absent on reading, which brings in the defaults. Both addresses
  // stay '' because a new record starts with that text and writes it as such.
  test('absent flags and terminal come back as true, true and empty text', () => {
    const back = DatosEmpresa.fromJson(new DatosEmpresa().toJson());
    expect([back.existencia, back.mostrarPrecio, back.terminal]).toEqual([true, true, '']);
    expect([back.urlCodificada, back.urlDecodificada, back.esFavorito]).toEqual(['', '', false]);
  });

  // The reader assigns undefined over the initial '' of the class, so {} and a new record end up
  // with different addresses.
  test('reading an empty object leaves the addresses absent, not empty', () => {
    const record = DatosEmpresa.fromJson({});
    expect(record.urlCodificada).toBeUndefined();
    expect(record.urlDecodificada).toBeUndefined();
    expect(record.nombre).toBeUndefined();
    expect(record.esFavorito).toBe(false);
  });

  test.each([
    [{ Existencia: false }, false],
    [{ Existencia: true }, true],
    [{ Existencia: null }, true],
    [{}, true],
  ])('Existencia of %j reads as %s', (json, expected) => {
    expect(DatosEmpresa.fromJson(json).existencia).toBe(expected);
  });

  test.each([
    ['a number for a text', { CP: 6600 }, /"CP"/],
    ['an object for a text', { Nombre: { a: 1 } }, /"Nombre"/],
    ['a text for a boolean', { esFavorito: 'true' }, /"esFavorito"/],
    ['a number for a boolean', { MostrarPrecio: 1 }, /"MostrarPrecio"/],
    ['a list instead of an object', [], /DatosEmpresa/],
    ['null instead of an object', null, /DatosEmpresa/],
  ])('%s is a type error', (_, json, message) => {
    expect(() => DatosEmpresa.fromJson(json)).toThrow(TypeError);
    expect(() => DatosEmpresa.fromJson(json)).toThrow(message);
  });

  // Otro would be the wrong type for a text member, yet nothing fails, because only the known keys
  // are looked up.
  test('members outside the record are ignored', () => {
    expect(DatosEmpresa.fromJson({ Otro: 5, Nombre: 'X' }).nombre).toBe('X');
  });
});

describe('DatosEmpresa equality', () => {
  // Passing undefined still overwrites the initial '' of a new record; the absent cases below
  // depend on that.
  const withUrl = (urlCodificada: string | undefined, nombre?: string) =>
    Object.assign(new DatosEmpresa(), { urlCodificada, nombre });

  test.each([
    ['same encoded address, different names', withUrl('abc', 'A'), withUrl('abc', 'B'), true],
    ['both encoded addresses absent', withUrl(undefined), withUrl(undefined), true],
    ['absent against empty text', withUrl(undefined), withUrl(''), false],
    ['different encoded addresses', withUrl('abc'), withUrl('abd'), false],
    ['a plain object with the same member', withUrl('abc'), { urlCodificada: 'abc' }, false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
