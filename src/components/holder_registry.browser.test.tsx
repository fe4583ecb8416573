/*
 * Checks the life of the holders, from first request to disposal, at two levels. The first two
 * tests mount real providers and collect what `useBloc` hands to components below them; the last
 * drives a bare registry with two small classes that log their own creation and closing. Disposal
 * is observed from outside, through streams that complete or through the log.
 */
import type { Observable } from 'rxjs';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { ConexionServicioBloc } from '../bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { HolderRegistry, HolderRegistryProvider, useBloc } from './holder_registry';

type Holders = [DatosGlobalesBloc, ConexionServicioBloc, NotaVentaBloc];

/**
 * Records the holders at every render, so index 0 of the array is what the first render received.
 */
function Reader({ seen }: { seen: Holders[] }) {
  seen.push([useBloc(DatosGlobalesBloc), useBloc(ConexionServicioBloc), useBloc(NotaVentaBloc)]);
  return null;
}

test('each holder is made once, shared by every reader, and closed when the provider goes', async () => {
  const first: Holders[] = [];
  const second: Holders[] = [];
  const screen = await render(
    <HolderRegistryProvider>
      <Reader seen={first} />
      <Reader seen={second} />
    </HolderRegistryProvider>,
  );
  const [datos, conexion, notaVenta] = first[0];
  expect(datos).toBeInstanceOf(DatosGlobalesBloc);
  expect(conexion).toBeInstanceOf(ConexionServicioBloc);
  expect(notaVenta).toBeInstanceOf(NotaVentaBloc);
  expect(second[0]).toEqual(first[0]);
  // `toEqual` above would also accept separate holders with equal contents; `toBe` proves that
  // both readers got the very same objects.
  for (const [index, holder] of first[0].entries()) expect(second[0][index]).toBe(holder);

  const completed: string[] = [];
  const streams: [string, Observable<unknown>][] = [
    ['datosEmpresa', datos.datosEmpresa.stream],
    ['url', conexion.url.stream],
    ['listaNotasVenta', notaVenta.listaNotasVenta.stream],
  ];
  // The subscriptions are made before the unmount, and the empty list checked next shows that no
  // stream had completed while the provider was still mounted.
  for (const [name, stream] of streams) stream.subscribe({ complete: () => completed.push(name) });
  expect(completed).toEqual([]);
  await screen.unmount();
  // Sorted so that the test asks only which streams completed, not in what order the holders were
  // disposed.
  expect(completed.sort()).toEqual(['datosEmpresa', 'listaNotasVenta', 'url']);
});

test('two providers keep their holders apart', async () => {
  const a: Holders[] = [];
  const b: Holders[] = [];
  await render(
    <>
      <HolderRegistryProvider>
        <Reader seen={a} />
      </HolderRegistryProvider>
      <HolderRegistryProvider>
        <Reader seen={b} />
      </HolderRegistryProvider>
    </>,
  );
  expect(a[0][0]).not.toBe(b[0][0]);
});

test('a holder is made on its first request, not at registration, and only made ones are disposed', () => {
  const events: string[] = [];
  class Uno {
    constructor() {
      events.push('uno creado');
    }
    dispose() {
      events.push('uno cerrado');
    }
  }
  // Registered but never requested, so its closing must not appear in the log: `dispose` has no
  // instance of it to close.
  class Dos {
    dispose() {
      events.push('dos cerrado');
    }
  }
  const registry = new HolderRegistry();
  registry.register(Uno, () => new Uno());
  registry.register(Dos, () => new Dos());
  expect(events).toEqual([]);
  const uno = registry.get(Uno);
  expect(registry.get(Uno)).toBe(uno);
  expect(events).toEqual(['uno creado']);
  registry.dispose();
  expect(events).toEqual(['uno creado', 'uno cerrado']);
});
