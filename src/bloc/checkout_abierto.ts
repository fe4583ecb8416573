// Keeps the open check-out on the device, so that a reload, a killed app or a crash loses
// nothing, and moves an emptied check-out into the shift log with a way back.
import type { Checkout } from '../model/checkout';
import {
  CheckoutGuardado,
  MarcasGuardadas,
  textoContenido,
  textoGuardado,
  textoMarcas,
} from '../model/checkout_guardado';
import { type HistorialStore, historialStore } from '../platform/historial_store';
import { type PreferenceStore, preferenceStore } from '../platform/preference_store';
import { archivar } from './historial';
import type { NotaVentaBloc } from './nota_venta_bloc';

/** The preference key of the open check-out; the empty text means none is open. */
export const CHECKOUT_ABIERTO = 'CHECKOUT_ABIERTO';
/**
 * The preference key of the open check-out's marks as they change. A scan changes only the
 * marks, and writing them apart spares a long check-out's lines being written on every scan.
 */
export const CHECKOUT_ABIERTO_MARCAS = 'CHECKOUT_ABIERTO_MARCAS';

/**
 * The check-out kept under its key, with the marks kept apart for the same writing, or
 * undefined when none is kept. A text that is not a record this app wrote is logged and left as
 * it is (marks that can't be read give way to the record's own); reading never fails.
 */
export async function leerCheckoutAbierto(
  store: PreferenceStore = preferenceStore(),
): Promise<CheckoutGuardado | undefined> {
  const guardado = await leer(store, CHECKOUT_ABIERTO, CheckoutGuardado.fromJson);
  if (guardado?.escritura === undefined) return guardado;
  return guardado.con(await leer(store, CHECKOUT_ABIERTO_MARCAS, MarcasGuardadas.fromJson));
}

async function leer<T>(
  store: PreferenceStore,
  key: string,
  fromJson: (json: unknown) => T,
): Promise<T | undefined> {
  try {
    const text = await store.get(key);
    if (text === undefined || text === '') return undefined;
    return fromJson(JSON.parse(text));
  } catch (error) {
    console.log(`${key}: ${String(error)}`);
    return undefined;
  }
}

/** The way back from one "Nuevo checkout". */
export interface Vaciado {
  /** Brings the emptied check-out back unless another one has been started since. */
  deshacer(): Promise<boolean>;
}

export interface Almacenes {
  preferencias: PreferenceStore;
  historial: HistorialStore;
  ahora: () => number;
}

const porHolder = new WeakMap<NotaVentaBloc, CheckoutAbierto>();

/** The open check-out of one holder, kept as it changes. */
export class CheckoutAbierto {
  readonly #bloc: NotaVentaBloc;
  readonly #almacenes: Almacenes;
  /** When each check-out's first note was gathered. */
  readonly #inicios = new WeakMap<Checkout, number>();
  #iniciado: Promise<void> | undefined;
  /** The notes and lines last written in full, and that writing. */
  #contenido: { checkout: Checkout; texto: string; escritura: number } | undefined;
  /** The last writing's number: each writing gets a greater one, across runs too. */
  #escritura = 0;
  #sucio = false;
  #escribiendo: Promise<void> | undefined;
  /** Whether anything of this run is under the key: until then "none" needs no writing. */
  #guardado = false;
  /** The last emptied check-out's way into the log. */
  #archivando: Promise<unknown> = Promise.resolve();

  constructor(bloc: NotaVentaBloc, almacenes: Partial<Almacenes> = {}) {
    this.#bloc = bloc;
    this.#almacenes = {
      preferencias: almacenes.preferencias ?? preferenceStore(),
      historial: almacenes.historial ?? historialStore(),
      ahora: almacenes.ahora ?? Date.now,
    };
  }

  /** The one keeper of `bloc`'s check-out. */
  static de(bloc: NotaVentaBloc): CheckoutAbierto {
    let abierto = porHolder.get(bloc);
    if (!abierto) {
      abierto = new CheckoutAbierto(bloc);
      porHolder.set(bloc, abierto);
    }
    return abierto;
  }

  /**
   * Once: publishes the kept check-out, unless the holder already holds one, then keeps every
   * change. Later calls share the first one's work.
   */
  iniciar(): Promise<void> {
    this.#iniciado ??= this.#iniciar();
    return this.#iniciado;
  }

  async #iniciar(): Promise<void> {
    const guardado = await leerCheckoutAbierto(this.#almacenes.preferencias);
    this.#escritura = guardado?.escritura ?? 0;
    const bloc = this.#bloc;
    if (guardado && bloc.listaNotasVenta.value === undefined && !bloc.listaNotasVenta.isClosed) {
      this.#inicios.set(guardado.checkout, guardado.inicio);
      this.#guardado = true;
      bloc.restore(guardado);
    }
    bloc.listaNotasVenta.stream.subscribe(() => {
      this.#contenido = undefined;
      this.#cambio();
    });
    bloc.codigosValidados.stream.subscribe(() => this.#cambio());
    bloc.piezasValidadas.stream.subscribe(() => this.#cambio());
  }

  /** Settles once every change so far is written. */
  async escrito(): Promise<void> {
    await this.#iniciado;
    await this.#escribiendo;
  }

  /**
   * Puts the current check-out into the shift log, ended now; called just before it is
   * emptied. Undefined while no check-out is open.
   */
  archivar(): Vaciado | undefined {
    const estado = this.#bloc.snapshot();
    if (!estado) return undefined;
    const { historial, ahora } = this.#almacenes;
    const id = archivar(this.#inicioDe(estado.checkout), ahora(), estado, historial);
    this.#archivando = id;
    return {
      deshacer: async () => {
        if (this.#bloc.listaNotasVenta.value !== undefined) return false;
        this.#bloc.restore(estado);
        const kept = await id;
        if (kept !== undefined) await historial.quitar(kept).catch(registrar);
        return true;
      },
    };
  }

  #inicioDe(checkout: Checkout): number {
    let inicio = this.#inicios.get(checkout);
    if (inicio === undefined) {
      inicio = this.#almacenes.ahora();
      this.#inicios.set(checkout, inicio);
    }
    return inicio;
  }

  // Changes are not written one by one: the changes made in one go (a new check-out resets its
  // marks too) and those made while a write is on its way are written together once.
  #cambio(): void {
    const checkout = this.#bloc.listaNotasVenta.value;
    if (checkout !== undefined) this.#inicioDe(checkout);
    this.#sucio = true;
    this.#escribiendo ??= this.#escribir();
  }

  async #escribir(): Promise<void> {
    try {
      while (this.#sucio) {
        await Promise.resolve();
        // A holder that has been disposed of has no check-out left to keep.
        if (this.#bloc.listaNotasVenta.isClosed) return;
        this.#sucio = false;
        const escritura = this.#aEscribir();
        if (escritura === undefined) continue;
        const [key, texto] = escritura;
        // An emptied check-out leaves its key only once the log holds it.
        if (texto === '') await this.#archivando;
        await this.#almacenes.preferencias.set(key, texto).catch((error: unknown) => {
          registrar(error);
          // Marks kept apart would name a writing the device does not hold: write it all again.
          if (key === CHECKOUT_ABIERTO) this.#contenido = undefined;
        });
      }
    } finally {
      this.#escribiendo = undefined;
    }
  }

  /** The key and text to write now; undefined when there is nothing to write. */
  #aEscribir(): [string, string] | undefined {
    const estado = this.#bloc.snapshot();
    if (!estado) {
      if (!this.#guardado) return undefined;
      return [CHECKOUT_ABIERTO, ''];
    }
    this.#guardado = true;
    const { checkout, validados, piezas } = estado;
    const contenido = this.#contenido;
    if (contenido?.checkout === checkout) {
      return [CHECKOUT_ABIERTO_MARCAS, textoMarcas(contenido.escritura, validados, piezas)];
    }
    // The clock, when ahead, keeps this number apart from marks left by a run whose record
    // could not be read.
    this.#escritura = Math.max(this.#escritura + 1, this.#almacenes.ahora());
    const texto = textoContenido(checkout);
    this.#contenido = { checkout, texto, escritura: this.#escritura };
    const inicio = this.#inicioDe(checkout);
    return [CHECKOUT_ABIERTO, textoGuardado(this.#escritura, inicio, texto, validados, piezas)];
  }
}

function registrar(error: unknown): void {
  console.log(String(error));
}
