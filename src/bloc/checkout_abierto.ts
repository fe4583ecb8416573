// Keeps the open check-out on the device, so that a reload, a killed app or a crash loses
// nothing, and moves an emptied check-out into the shift log with a way back.
import type { Checkout } from '../model/checkout';
import { CheckoutGuardado, textoContenido, textoGuardado } from '../model/checkout_guardado';
import { type HistorialStore, historialStore } from '../platform/historial_store';
import { type PreferenceStore, preferenceStore } from '../platform/preference_store';
import { archivar } from './historial';
import type { EstadoCheckout, NotaVentaBloc } from './nota_venta_bloc';

/** The preference key of the open check-out; the empty text means none is open. */
export const CHECKOUT_ABIERTO = 'CHECKOUT_ABIERTO';

/**
 * The check-out kept under its key, or undefined when none is kept. A text that is not a
 * check-out this app wrote is logged and left as it is; reading never fails.
 */
export async function leerCheckoutAbierto(
  store: PreferenceStore = preferenceStore(),
): Promise<CheckoutGuardado | undefined> {
  try {
    const text = await store.get(CHECKOUT_ABIERTO);
    if (text === undefined || text === '') return undefined;
    return CheckoutGuardado.fromJson(JSON.parse(text));
  } catch (error) {
    console.log(`${CHECKOUT_ABIERTO}: ${String(error)}`);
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
  #contenido: { checkout: Checkout; texto: string } | undefined;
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
        const texto = this.#texto();
        if (texto === undefined) continue;
        // An emptied check-out leaves its key only once the log holds it.
        if (texto === '') await this.#archivando;
        await this.#almacenes.preferencias.set(CHECKOUT_ABIERTO, texto).catch(registrar);
      }
    } finally {
      this.#escribiendo = undefined;
    }
  }

  /** What to write now; undefined when there is nothing to write. */
  #texto(): string | undefined {
    const estado = this.#bloc.snapshot();
    if (!estado) {
      if (!this.#guardado) return undefined;
      return '';
    }
    this.#guardado = true;
    return this.#textoDe(estado);
  }

  #textoDe({ checkout, validados, piezas }: EstadoCheckout): string {
    if (this.#contenido?.checkout !== checkout) {
      this.#contenido = { checkout, texto: textoContenido(checkout) };
    }
    return textoGuardado(this.#inicioDe(checkout), this.#contenido.texto, validados, piezas);
  }
}

function registrar(error: unknown): void {
  console.log(String(error));
}
