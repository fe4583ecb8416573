// The shift log: every finished check-out, kept on the device. One door; IndexedDB wherever
// there is a browser or a WebView (its code loads on first use), memory under Node.

/** One finished check-out as the log lists it. Times are milliseconds since the epoch. */
export interface ResumenCheckout {
  id: number;
  inicio: number;
  fin: number;
  folios: string[];
  lineas: number;
  piezas: number;
  sobreescaneos: number;
}

export type NuevoResumen = Omit<ResumenCheckout, 'id'>;

/** One merged line of a finished check-out and what was counted of it. */
export interface LineaCheckout {
  codigo: string | undefined;
  descripcion: string | undefined;
  cantidad: string | undefined;
  piezas: number;
  sobreescaneos: number;
  validado: boolean;
}

export interface HistorialStore {
  /** Keeps a finished check-out with its lines; gives the id it is kept under. */
  agregar(resumen: NuevoResumen, lineas: readonly LineaCheckout[]): Promise<number>;
  /** Forgets a check-out and its lines. */
  quitar(id: number): Promise<void>;
  /** The last `n` check-outs kept, newest first. */
  ultimos(n: number): Promise<ResumenCheckout[]>;
  /** The lines of a check-out; undefined when it is not kept. */
  lineas(id: number): Promise<LineaCheckout[] | undefined>;
}

/** Keeps the log in memory; what runs under Node uses it. */
export class MemoryHistorialStore implements HistorialStore {
  readonly #checkouts = new Map<number, { resumen: ResumenCheckout; lineas: LineaCheckout[] }>();
  #siguiente = 1;

  async agregar(resumen: NuevoResumen, lineas: readonly LineaCheckout[]): Promise<number> {
    const id = this.#siguiente++;
    this.#checkouts.set(id, { resumen: { ...resumen, id }, lineas: [...lineas] });
    return id;
  }

  async quitar(id: number): Promise<void> {
    this.#checkouts.delete(id);
  }

  async ultimos(n: number): Promise<ResumenCheckout[]> {
    return [...this.#checkouts.values()]
      .map((kept) => kept.resumen)
      .reverse()
      .slice(0, n);
  }

  async lineas(id: number): Promise<LineaCheckout[] | undefined> {
    return this.#checkouts.get(id)?.lineas;
  }
}

const indexedDbStore: HistorialStore = {
  agregar: async (resumen, lineas) => (await dexie()).agregar(resumen, lineas),
  quitar: async (id) => (await dexie()).quitar(id),
  ultimos: async (n) => (await dexie()).ultimos(n),
  lineas: async (id) => (await dexie()).lineas(id),
};

let abierto: Promise<HistorialStore> | undefined;
function dexie(): Promise<HistorialStore> {
  // A load that fails (the network gone on a first visit) is tried again by the next call.
  abierto ??= import('./historial_store.dexie').then(
    ({ DexieHistorialStore }) => new DexieHistorialStore(),
    (error: unknown) => {
      abierto = undefined;
      throw error;
    },
  );
  return abierto;
}

let current: HistorialStore | undefined;

/** The log in use: IndexedDB wherever there is one, memory under Node. */
export function historialStore(): HistorialStore {
  current ??= typeof indexedDB === 'undefined' ? new MemoryHistorialStore() : indexedDbStore;
  return current;
}

/** Replaces the log in use, for tests. */
export function setHistorialStore(store: HistorialStore): void {
  current = store;
}
