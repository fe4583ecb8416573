import type { Observable } from 'rxjs';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { MessageError } from '../util/message_error';
import { Util } from '../util/util';
import { nuevoServicio } from './cargar_servicio';
import { exigirExito } from './exigir_exito';
import { checkoutCompleto, codigosCompletos, lineaValidada, sobreescaneos } from './piezas';
import { StateStream } from './state_stream';
import { Validators } from './validators';

/** The text form of a real number: shortest round-trip digits, always with a fraction. */
function textoReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const comoTextoJson = (text: string | undefined) => JSON.stringify(text ?? null);

/** What a consultation did: gathered the note, or found it already in the check-out. */
export type ResultadoConsulta = 'agregada' | 'repetida';

/** What one accepted article validation did to its check-out. */
export interface ResultadoValidacion {
  codigo: string;
  /** The merged line of the code; absent when the check-out has none or was replaced. */
  linea: Articulo | undefined;
  /** The pieces of the code counted so far, this one included. */
  piezas: number;
  /** Whether this piece went past what the line holds. */
  sobreescaneo: boolean;
  /** Whether every line of the check-out is now validated in full. */
  completo: boolean;
}

const SIN_VALIDADOS: ReadonlySet<string> = new Set();
const SIN_PIEZAS: ReadonlyMap<string, number> = new Map();

/** What the holder holds of one check-out: its notes and lines, and the marks made in it. */
export interface EstadoCheckout {
  checkout: Checkout;
  validados: ReadonlySet<string>;
  piezas: ReadonlyMap<string, number>;
}

/** Holds the check-out being worked on and runs the note and article operations. */
export class NotaVentaBloc {
  readonly codigoBarra = new StateStream<string>();
  readonly listaNotasVenta = new StateStream<Checkout | undefined>();
  readonly descripcionArticulo = new StateStream<string>();
  readonly cantidadArticulo = new StateStream<string>();
  /** The pieces validated in the current check-out, per article code. */
  readonly piezasValidadas = new StateStream<ReadonlyMap<string, number>>();
  /** The article codes whose line the counted pieces validate in full. */
  readonly codigosValidados = new StateStream<ReadonlySet<string>>();

  /** The code through `validaCodigoBarra`: the empty text arrives as an error. */
  get codigoBarraController(): Observable<string> {
    return this.codigoBarra.stream.pipe(Validators.validaCodigoBarra);
  }

  get listaNotasVentaController(): Observable<Checkout | undefined> {
    return this.listaNotasVenta.stream;
  }

  get codigosValidadosController(): Observable<ReadonlySet<string>> {
    return this.codigosValidados.stream;
  }

  get piezasValidadasController(): Observable<ReadonlyMap<string, number>> {
    return this.piezasValidadas.stream;
  }

  getDescripcionArticulo(): string | undefined {
    return this.descripcionArticulo.value;
  }

  getCantidadArticulo(): string | undefined {
    return this.cantidadArticulo.value;
  }

  /** Whether the current check-out has a merged line of exactly this code. */
  tieneArticulo(codigo: string): boolean {
    return this.listaNotasVenta.value?.articulos.some((linea) => linea.codigo === codigo) ?? false;
  }

  updateCodigoBarra(codigo: string): void {
    this.codigoBarra.publish(codigo);
  }

  updateListaNotasVenta(checkout: Checkout | undefined): void {
    // The counts belong to the check-out they were made in.
    if (checkout !== this.listaNotasVenta.value) {
      this.piezasValidadas.publish(SIN_PIEZAS);
      this.codigosValidados.publish(SIN_VALIDADOS);
    }
    this.listaNotasVenta.publish(checkout);
  }

  updateDescripcionArticulo(descripcion: string): void {
    this.descripcionArticulo.publish(descripcion);
  }

  updateCantidadArticulo(cantidad: string): void {
    this.cantidadArticulo.publish(cantidad);
  }

  /** Consults the entered folio and gathers the note into the check-out. */
  async consultaNota(url: string | undefined, signal?: AbortSignal): Promise<ResultadoConsulta> {
    const folio = this.codigoBarra.value ?? '';
    const reply = await (await nuevoServicio(url)).consultaNota(folio, signal);
    exigirExito(reply);
    const nota = reply.folios;
    if (nota === undefined) throw new MessageError('La respuesta no trae la nota de venta');
    // A reply that arrived as the call was cancelled is not gathered.
    signal?.throwIfAborted();
    // The check-out is read only now: a consultation that overlapped this one may have added to it.
    const checkout = this.listaNotasVenta.value;
    if (checkout?.folios.some((folio) => folio.equals(nota))) return 'repetida';
    if (nota.partidas === undefined) throw new MessageError('La nota de venta no trae partidas');
    // Merged into copies, so a line that cannot be read leaves the check-out as it was.
    const previas = checkout?.articulos.map((line) => new Articulo(line)) ?? [];
    const articulos = Util.mergeArticulos(previas, nota.partidas);
    if (checkout === undefined) {
      this.listaNotasVenta.publish(new Checkout([nota], articulos));
      return 'agregada';
    }
    checkout.folios.push(nota);
    checkout.articulos = articulos;
    this.listaNotasVenta.publish(checkout);
    // Lines merged into may hold more pieces now; the counts stay, the full marks follow them.
    this.codigosValidados.publish(codigosCompletos(articulos, this.#piezas()));
    return 'agregada';
  }

  /** Checks the entered article code against the gathered notes and counts the piece. */
  async validaArticulo(
    url: string | undefined,
    signal?: AbortSignal,
  ): Promise<ResultadoValidacion> {
    const checkout = this.listaNotasVenta.value;
    const codigo = this.codigoBarra.value ?? '';
    const folios = checkout?.folios ?? [];
    const json =
      `{"Folios": [${folios.map((nota) => `{"Folio":${comoTextoJson(nota.folio)}}`).join(',')}]` +
      `,"Articulo":${comoTextoJson(this.codigoBarra.value)}}`;
    const reply = await (await nuevoServicio(url)).validaArticulo(json, signal);
    exigirExito(reply);
    if (reply.cantidad === undefined) throw new MessageError('La respuesta no trae la cantidad');
    signal?.throwIfAborted();
    this.descripcionArticulo.publish(this.codigoBarra.value ?? '');
    this.cantidadArticulo.publish(textoReal(reply.cantidad));
    return this.#contarPieza(codigo, checkout);
  }

  #piezas(): ReadonlyMap<string, number> {
    return this.piezasValidadas.value ?? SIN_PIEZAS;
  }

  /** Counts one piece of the code sent, unless its check-out has been replaced since. */
  #contarPieza(codigo: string, checkout: Checkout | undefined): ResultadoValidacion {
    if (checkout === undefined || checkout !== this.listaNotasVenta.value) {
      return { codigo, linea: undefined, piezas: 0, sobreescaneo: false, completo: false };
    }
    const piezas = new Map(this.#piezas());
    const contadas = (piezas.get(codigo) ?? 0) + 1;
    piezas.set(codigo, contadas);
    this.piezasValidadas.publish(piezas);
    const linea = checkout.articulos.find((articulo) => articulo.codigo === codigo);
    const validados = this.codigosValidados.value ?? SIN_VALIDADOS;
    // Only this code's line can have changed.
    if (linea !== undefined && !validados.has(codigo) && lineaValidada(linea.cantidad, contadas)) {
      this.codigosValidados.publish(new Set([...validados, codigo]));
    }
    return {
      codigo,
      linea,
      piezas: contadas,
      sobreescaneo: linea !== undefined && sobreescaneos(linea.cantidad, contadas) > 0,
      completo: checkoutCompleto(checkout.articulos, piezas),
    };
  }

  /** The check-out and its marks as they are now; none while no note is gathered. */
  snapshot(): EstadoCheckout | undefined {
    const checkout = this.listaNotasVenta.value;
    if (checkout === undefined) return undefined;
    return {
      checkout,
      validados: this.codigosValidados.value ?? SIN_VALIDADOS,
      piezas: this.piezasValidadas.value ?? SIN_PIEZAS,
    };
  }

  /** Publishes a check-out taken earlier, with its marks, as the current one. */
  restore(estado: EstadoCheckout): void {
    this.listaNotasVenta.publish(estado.checkout);
    this.piezasValidadas.publish(estado.piezas);
    this.codigosValidados.publish(codigosCompletos(estado.checkout.articulos, estado.piezas));
  }

  dispose(): void {
    this.codigoBarra.close();
    this.listaNotasVenta.close();
    this.descripcionArticulo.close();
    this.cantidadArticulo.close();
    this.piezasValidadas.close();
    this.codigosValidados.close();
  }
}
