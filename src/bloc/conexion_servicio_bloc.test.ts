/*
 * Exercises the connection bloc on two sides: the address, flag and code it publishes, and its
 * validation call against a local SOAP server. One server serves the whole file and is reset
 * before each test, while the bloc is new each time. A validation test first sets the server's
 * reply, then publishes the server's address, then calls `validarServicio` and looks at the flag
 * and at the requests the server recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { SoapTestServer } from '../../test/soap_test_server';
import { collect } from '../../test/stream_events';
import { DatosEmpresa } from '../model/datos_empresa';
import { CancelledError } from '../platform/transport_errors';
import { FormatException } from '../util/format_error';
import { MessageError } from '../util/message_error';
import { ConexionServicioBloc } from './conexion_servicio_bloc';

let server: SoapTestServer;
let bloc: ConexionServicioBloc;
beforeAll(async () => {
  server = await SoapTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  bloc = new ConexionServicioBloc();
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => bloc.dispose();
});

const record = (urlDecodificada: string | undefined, urlCodificada: string | undefined) =>
  Object.assign(new DatosEmpresa(), { urlDecodificada, urlCodificada });

describe('ConexionServicioBloc addresses', () => {
  test('nothing is held before an address is published', () => {
    expect(bloc.getUrl()).toBeUndefined();
    expect(collect(bloc.urlController)).toEqual([]);
  });

  test('a published address reaches a later listener through the validator', () => {
    bloc.updateUrl('http://10.0.0.5/Servicio.svc');
    // The subscription comes after the publishing, so the value seen here is the held one,
    // replayed through `validaUrl`.
    expect(collect(bloc.urlController)).toEqual([['value', 'http://10.0.0.5/Servicio.svc']]);
  });

  // The validator turns the text into an error only on the way to the listener; the holder itself
  // keeps "", which `getUrl` returns.
  test('the empty address is held as empty text but arrives as "Url vacia"', () => {
    bloc.updateUrl('');
    expect(bloc.getUrl()).toBe('');
    expect(collect(bloc.urlController)).toEqual([['error', 'Url vacia']]);
  });

  test('loading a record publishes the address, then its encoded form', () => {
    const order: string[] = [];
    bloc.url.stream.subscribe(() => order.push('url'));
    bloc.barcode.stream.subscribe(() => order.push('barcode'));
    // `loadData` is async but awaits nothing, so both publications have happened by the time it
    // returns and no `await` is needed here.
    bloc.loadData(record('http://a/s', 'QR'));
    expect(order).toEqual(['url', 'barcode']);
    expect([bloc.getUrl(), bloc.barcode.value]).toEqual(['http://a/s', 'QR']);
  });

  test('a record without an address publishes empty text, and its absent code as absent', () => {
    bloc.loadData(record(undefined, undefined));
    expect(bloc.getUrl()).toBe('');
    // Publishing undefined still counts as holding a value, which tells a record without a code
    // from no record at all, where `hasValue` stays false.
    expect(bloc.barcode.hasValue).toBe(true);
    expect(bloc.barcode.value).toBeUndefined();
    expect(collect(bloc.urlController)).toEqual([['error', 'Url vacia']]);
  });

  test('an absent record publishes nothing', () => {
    bloc.loadData(undefined);
    expect(bloc.getUrl()).toBeUndefined();
    expect(bloc.barcode.hasValue).toBe(false);
  });

  test('dispose closes the three streams', () => {
    bloc.dispose();
    expect([bloc.url.isClosed, bloc.urlValida.isClosed, bloc.barcode.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('ConexionServicioBloc.validarServicio', () => {
  test.each([
    ['with a message', '{"Codigo":"0","Mensaje":"Cualquier cosa"}'],
    ['without a message', '{"Codigo":"0"}'],
  ])('code "0" %s publishes true', async (_, reply) => {
    server.replyResult('Validar', reply);
    bloc.updateUrl(server.url);
    // Starting from false means that the true below can only come from the validation.
    bloc.setUrlValida(false);
    await bloc.validarServicio();
    expect(bloc.urlValida.value).toBe(true);
    expect(server.requests[0].text).toContain('<tem:Validar></tem:Validar>');
  });

  // Success is the text "0" exactly. A missing code is therefore a refusal carrying the reply's
  // message, while the number 0 already fails as a TypeError when the reply is read, before the
  // code is compared.
  test.each([
    [
      'another code',
      '{"Codigo":"7","Mensaje":"Terminal no registrada"}',
      'Exception: Terminal no registrada',
    ],
    ['no code', '{"Mensaje":"Sin codigo"}', 'Exception: Sin codigo'],
    ['code 0 as a number is wrong JSON', '{"Codigo":0}', /^TypeError/],
    ['a refusal without message', '{"Codigo":"1"}', 'Exception'],
    ['an empty result', '', 'Exception: El servicio no envió respuesta'],
  ])('a reply with %s fails and leaves the flag as it was', async (_, reply, text) => {
    server.replyResult('Validar', reply);
    bloc.updateUrl(server.url);
    bloc.setUrlValida(false);
    const failure = await bloc.validarServicio().catch((e: unknown) => e);
    expect(String(failure)).toMatch(text);
    // The flag is published only after the reply has been accepted, so a failure leaves the
    // earlier false in place rather than writing one.
    expect(bloc.urlValida.value).toBe(false);
  });

  test('a refused HTTP status reaches the caller as a MessageError', async () => {
    server.reply(500, [['Content-Type', 'text/plain']], 'Server Error');
    bloc.updateUrl(server.url);
    const failure = await bloc.validarServicio().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageError);
    expect(String(failure)).toBe('Exception: Error 500 => Server Error');
    // Nothing was published beforehand, and the failure does not publish false either: the flag
    // stays without a value.
    expect(bloc.urlValida.hasValue).toBe(false);
  });

  test.each([
    ['no address published', undefined],
    ['an empty address', ''],
  ])('with %s it fails without sending anything', async (_, url) => {
    // Skipping the call for undefined keeps the two cases apart: one holds no address, the other
    // holds the empty text.
    if (url !== undefined) bloc.updateUrl(url);
    await expect(bloc.validarServicio()).rejects.toBeInstanceOf(MessageError);
    expect(server.requests).toEqual([]);
  });

  test('an address that is not a URI fails with a format error', async () => {
    bloc.updateUrl('no es una url');
    await expect(bloc.validarServicio()).rejects.toBeInstanceOf(FormatException);
    expect(server.requests).toEqual([]);
  });

  test('the address validated is the one current when the validation started', async () => {
    server.replyResult('Validar', '{"Codigo":"0"}');
    bloc.updateUrl(server.url);
    // `validarServicio` reads the address before its first wait, so the change on the next line
    // comes too late to redirect the request.
    const running = bloc.validarServicio();
    bloc.updateUrl('http://127.0.0.1:1/otro');
    await running;
    expect(server.requests).toHaveLength(1);
    expect(bloc.urlValida.value).toBe(true);
  });
});

test('a validation cancelled while the service stays silent leaves the flag as it was', async () => {
  server.stall();
  bloc.updateUrl(server.url);
  bloc.setUrlValida(false);
  const controller = new AbortController();
  // The catch is attached at once, so the rejection is handled whenever it comes and `outcome`
  // resolves to the error itself.
  const outcome = bloc.validarServicio(controller.signal).catch((e: unknown) => e);
  // Aborting only after the request has arrived makes this a cancellation during the wait for the
  // reply, not one before sending.
  await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  controller.abort();
  expect(await outcome).toBeInstanceOf(CancelledError);
  expect(bloc.urlValida.value).toBe(false);
});
