/*
 * Creates the application's holders lazily and ties their life to a React provider. The provider
 * keeps one registry and passes it down by context; `useBloc` finds it there and asks it for a
 * holder by class, which builds the holder on the first request and returns the same one
 * afterwards. When the provider unmounts, the holders made by then are disposed.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { ConexionServicioBloc } from '../bloc/conexion_servicio_bloc';
import { DatosGlobalesBloc } from '../bloc/datos_globales_bloc';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';

interface Disposable {
  dispose(): void;
}

/**
 * The class serves as the map key and as the source of the result type; the instance itself comes
 * from the registered `create`.
 */
type Kind<T> = new () => T;

interface Registration {
  create(): Disposable;
  instance?: Disposable;
}

/** Hands out one shared instance of each registered holder, made on its first request. */
export class HolderRegistry {
  private readonly registrations = new Map<Kind<unknown>, Registration>();

  register<T extends Disposable>(kind: Kind<T>, create: () => T): void {
    this.registrations.set(kind, { create });
  }

  get<T>(kind: Kind<T>): T {
    const registration = this.registrations.get(kind);
    if (!registration) throw new Error(`No holder registered for ${kind.name}`);
    registration.instance ??= registration.create();
    // The map does not keep the link between key and instance type; `register` enforced it by
    // demanding a `create` that returns the same T.
    return registration.instance as T;
  }

  /** Disposes every holder made so far, in the order of registration. */
  dispose(): void {
    for (const registration of this.registrations.values()) {
      registration.instance?.dispose();
      // Forgetting the instance keeps a second `dispose` from closing it twice, and a later `get`
      // would build a new one.
      registration.instance = undefined;
    }
  }
}

function appHolderRegistry(): HolderRegistry {
  const registry = new HolderRegistry();
  registry.register(ConexionServicioBloc, () => new ConexionServicioBloc());
  registry.register(DatosGlobalesBloc, () => new DatosGlobalesBloc());
  registry.register(NotaVentaBloc, () => new NotaVentaBloc());
  return registry;
}

const HolderRegistryContext = createContext<HolderRegistry | undefined>(undefined);

/** Makes the application's holders available below; disposes them when it unmounts. */
export function HolderRegistryProvider({ children }: { children: ReactNode }) {
  // The function is passed uncalled, so React runs it for the initial state and not on every
  // redraw.
  const [registry] = useState(appHolderRegistry);
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <HolderRegistryContext.Provider value={registry}>{children}</HolderRegistryContext.Provider>
  );
}

export function useBloc<T>(kind: Kind<T>): T {
  const registry = useContext(HolderRegistryContext);
  if (!registry) throw new Error('useBloc needs a HolderRegistryProvider above it');
  return registry.get(kind);
}
