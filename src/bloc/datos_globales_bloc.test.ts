/*
 * Checks how the company record passes between the preference store and the holder that the
 * application listens to. Each test installs its own in-memory store before it loads or saves,
 * since the store is set globally and not handed to the bloc. Loading swallows a failure and logs
 * it, whereas saving rejects, and in both cases the record already held must survive.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { DatosEmpresa } from '../model/datos_empresa';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { MessageError } from '../util/message_error';
import { DatosGlobalesBloc } from './datos_globales_bloc';

/**
 * The key under which the record is stored; tests seed or damage the entry directly through it.
 */
const KEY = 'DATOS_EMPRESA';
let log: MockInstance<typeof console.log>;
let bloc: DatosGlobalesBloc;
beforeEach(() => {
  // Keeps the expected failure lines out of the test output and lets a test count them.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new DatosGlobalesBloc();
});
afterEach(() => {
  bloc.dispose();
  log.mockRestore();
});

const record = (urlDecodificada: string) =>
  Object.assign(new DatosEmpresa(), { urlDecodificada, nombre: 'Tienda' });

describe('DatosGlobalesBloc', () => {
  test('holds nothing before the first load', () => {
    setPreferenceStore(new MemoryPreferenceStore());
    expect(bloc.getDatosEmpresa()).toBeUndefined();
  });

  test('on a first start the load publishes the default record', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    await bloc.loadDatos();
    expect({ ...bloc.getDatosEmpresa() }).toEqual({ ...new DatosEmpresa() });
  });

  test('the load publishes the stored record to a listener that came later', async () => {
    setPreferenceStore(
      new MemoryPreferenceStore({ [KEY]: JSON.stringify(record('http://a/s').toJson()) }),
    );
    await bloc.loadDatos();
    const seen: DatosEmpresa[] = [];
    bloc.datosEmpresa.stream.subscribe((d) => seen.push(d));
    expect(seen.map((d) => d.urlDecodificada)).toEqual(['http://a/s']);
  });

  test('a corrupt stored text is logged twice, keeps the held record and stays stored', async () => {
    const store = new MemoryPreferenceStore();
    setPreferenceStore(store);
    await bloc.loadDatos();
    const held = bloc.getDatosEmpresa();
    // Written straight into the store, past the bloc, so that the next load meets text that breaks
    // off in the middle of the JSON.
    store.entries.set(KEY, '{"Nombre":');
    await expect(bloc.loadDatos()).resolves.toBeUndefined();
    expect(bloc.getDatosEmpresa()).toBe(held);
    // `loadDatos` logs the failure text once itself; the other, identical line is logged further
    // down, during the `Util` call.
    expect(log.mock.calls).toHaveLength(2);
    expect(log.mock.calls[0]).toEqual(log.mock.calls[1]);
    expect(String(log.mock.calls[0][0])).toMatch(/^SyntaxError/);
    expect(store.entries.get(KEY)).toBe('{"Nombre":');
  });

  test('with a corrupt text at start-up the holder stays empty', async () => {
    // This is valid JSON but a list and no record, so the load fails without a syntax error.
    setPreferenceStore(new MemoryPreferenceStore({ [KEY]: '[]' }));
    await bloc.loadDatos();
    expect(bloc.getDatosEmpresa()).toBeUndefined();
  });

  test('a save publishes the very record it was given and keeps it for the next load', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    const seen: DatosEmpresa[] = [];
    bloc.datosEmpresa.stream.subscribe((d) => seen.push(d));
    const saved = record('http://10.0.0.5/Servicio.svc');
    await bloc.guardarDatosEmpresa(saved);
    expect(seen).toEqual([saved]);
    expect(seen[0]).toBe(saved);
    // A second bloc shares only the store with the first, so what it loads proves that the record
    // was written and not merely held.
    const other = new DatosGlobalesBloc();
    await other.loadDatos();
    expect(other.getDatosEmpresa()?.urlDecodificada).toBe('http://10.0.0.5/Servicio.svc');
    other.dispose();
  });

  test('a save that cannot write its text is a MessageError with the store text and publishes nothing', async () => {
    setPreferenceStore(new MemoryPreferenceStore());
    await bloc.loadDatos();
    const held = bloc.getDatosEmpresa();
    const unsaveable = record('http://a/s');
    // Fails while the text is being made. The error comes back as the text "RangeError: sin
    // espacio", and MessageError puts "Exception: " before it.
    unsaveable.toJson = () => {
      throw new RangeError('sin espacio');
    };
    const failure = await bloc.guardarDatosEmpresa(unsaveable).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageError);
    expect(String(failure)).toBe('Exception: RangeError: sin espacio');
    expect(bloc.getDatosEmpresa()).toBe(held);
  });

  test('dispose ends the listening', () => {
    let ended = false;
    bloc.datosEmpresa.stream.subscribe({ complete: () => (ended = true) });
    // The clean-up disposes the bloc once more, so `dispose` has to bear being called twice.
    bloc.dispose();
    expect(ended).toBe(true);
  });
});
