import { Dexie, type EntityTable, type Table } from 'dexie';
import type {
  HistorialStore,
  LineaCheckout,
  NuevoResumen,
  ResumenCheckout,
} from './historial_store';

/** The database of the app's origin that holds the log. */
export const HISTORIAL_DB = 'veltra-historial';

interface LineasGuardadas {
  id: number;
  lineas: LineaCheckout[];
}

type HistorialDb = Dexie & {
  checkouts: EntityTable<ResumenCheckout, 'id'>;
  lineas: Table<LineasGuardadas, number>;
};

/**
 * The log in IndexedDB. The summaries and the lines are kept apart, so listing the last
 * check-outs reads a few small records however long each one's lines are.
 */
export class DexieHistorialStore implements HistorialStore {
  readonly #db: HistorialDb;

  constructor(name = HISTORIAL_DB) {
    this.#db = new Dexie(name) as HistorialDb;
    this.#db.version(1).stores({ checkouts: '++id', lineas: 'id' });
  }

  agregar(resumen: NuevoResumen, lineas: readonly LineaCheckout[]): Promise<number> {
    const db = this.#db;
    return db.transaction('rw', db.checkouts, db.lineas, async () => {
      const id = await db.checkouts.add(resumen as ResumenCheckout);
      await db.lineas.add({ id, lineas: [...lineas] });
      return id;
    });
  }

  quitar(id: number): Promise<void> {
    const db = this.#db;
    return db.transaction('rw', db.checkouts, db.lineas, async () => {
      await db.checkouts.delete(id);
      await db.lineas.delete(id);
    });
  }

  ultimos(n: number): Promise<ResumenCheckout[]> {
    return this.#db.checkouts.orderBy(':id').reverse().limit(n).toArray();
  }

  async lineas(id: number): Promise<LineaCheckout[] | undefined> {
    return (await this.#db.lineas.get(id))?.lineas;
  }

  /** Closes the database, so that a test can delete it. */
  cerrar(): void {
    this.#db.close();
  }
}
