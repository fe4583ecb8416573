/*
 * Checks how a validation reply is read: its head, its numeric flags and its terminal settings.
 * The central rule is that the top-level settings replace those of the nested company record, even
 * when the top level lacks them. The remaining cases cover defaults and wrong types.
 */
import { describe, expect, test } from 'vitest';
import { RespuestaValidar } from './respuesta_validar';

describe('RespuestaValidar', () => {
  test('reads the head, flags and terminal settings', () => {
    const reply = RespuestaValidar.fromJson({
      Codigo: '0',
      Mensaje: 'OK',
      Existencia: 0,
      MostrarPrecio: 1,
      Terminal: 'T-9',
      CargoXEntrega: '25',
    });
    expect(reply.respuesta).toMatchObject({ codigo: '0', mensaje: 'OK' });
    expect(reply).toMatchObject({
      existencia: false,
      mostrarPrecio: true,
      terminal: 'T-9',
      cargoXEntrega: '25',
      datosEmpresa: undefined,
    });
  });

  test('a reply with nothing in it still has a head, with flags true and an empty terminal', () => {
    const reply = RespuestaValidar.fromJson({});
    expect(reply.respuesta.codigo).toBeUndefined();
    expect(reply.respuesta.mensaje).toBeUndefined();
    expect([reply.existencia, reply.mostrarPrecio, reply.terminal]).toEqual([true, true, '']);
    expect(reply.cargoXEntrega).toBeUndefined();
  });

  // The flag is compared with === 1, so '1' and true read as false without an error. Null counts
  // as missing and takes the default, true. 1.0 and 1 are the same number in JavaScript.
  test.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [null, true],
  ])('the flag written %j reads as %s', (value, expected) => {
    expect(RespuestaValidar.fromJson({ Existencia: value }).existencia).toBe(expected);
    expect(RespuestaValidar.fromJson({ MostrarPrecio: value }).mostrarPrecio).toBe(expected);
  });

  // With no top-level Terminal the record gets '', not 'T-inner'. In the same way its
  // MostrarPrecio false becomes true and its CargoExtra '99' becomes undefined, since the reply
  // has neither MostrarPrecio nor CargoXEntrega at the top.
  test.each([
    ['with a top-level terminal', { Terminal: 'T-top' }, 'T-top'],
    ['without a top-level terminal', {}, ''],
  ])('the company record takes the top-level settings %s', (_, top, terminal) => {
    const reply = RespuestaValidar.fromJson({
      ...top,
      Existencia: 0,
      DatosEmpresa: {
        Nombre: 'Tienda',
        Terminal: 'T-inner',
        Existencia: true,
        MostrarPrecio: false,
        CargoExtra: '99',
      },
    });
    expect(reply.datosEmpresa).toMatchObject({
      nombre: 'Tienda',
      terminal,
      existencia: false,
      mostrarPrecio: true,
      cargoExtra: undefined,
    });
  });

  // The postal code row fails inside DatosEmpresa's own reader, which shows that errors in the
  // nested record reach the caller.
  test.each([
    ['a numeric code', { Codigo: 0 }],
    ['a numeric message', { Mensaje: 5 }],
    ['a text company record', { DatosEmpresa: 'x' }],
    ['a company record with a numeric postal code', { DatosEmpresa: { CP: 1 } }],
    ['a list in place of the reply', [{ Codigo: '0' }]],
    ['null in place of the reply', null],
    ['a number in place of the reply', 3],
  ])('%s is a type error', (_, json) => {
    expect(() => RespuestaValidar.fromJson(json)).toThrow(TypeError);
  });
});
