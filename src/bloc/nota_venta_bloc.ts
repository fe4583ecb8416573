import type { Observable } from 'rxjs';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { MessageError } from '../util/message_error';
import { Util } from '../util/util';
import { nuevoServicio } from './cargar_servicio';
import { exigirExito } from './exigir_exito';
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
  /** The article codes validated successfully in the current check-out. */
  readonly codigosValidados = new StateStream<ReadonlySet<string>>();
  /** The pieces counted per merged line, by code. */
  readonly piezasValidadas = new StateStream<ReadonlyMap<string, number>>();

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

  getDescripcionArticulo(): string | undefined {
    return this.descripcionArticulo.value;
  }

  getCantidadArticulo(): string | undefined {
    return this.cantidadArticulo.value;
  }

  updateCodigoBarra(codigo: string): void {
    this.codigoBarra.publish(codigo);
  }

  updateListaNotasVenta(checkout: Checkout | undefined): void {
    // The marks belong to the check-out they were made in.
    if (checkout !== this.listaNotasVenta.value) {
      this.codigosValidados.publish(SIN_VALIDADOS);
      this.piezasValidadas.publish(SIN_PIEZAS);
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
    return 'agregada';
  }

  /** Checks the entered article code against the gathered notes. */
  async validaArticulo(url: string | undefined, signal?: AbortSignal): Promise<void> {
    const checkout = this.listaNotasVenta.value;
    const codigo = this.codigoBarra.value ?? '';
    const folios = checkout?.folios ?? [];
    const json =
      `{"Folios": [${folios.map((nota) => `{"Folio":${comoTextoJson(nota.folio)}}`).join(',')}]` +
      `,"Articulo":${comoTextoJson(this.codigoBarra.value)}}`;
    const reply = await (await nuevoServicio(url)).validaArticulo(json, signal);
    exigirExito(reply);
    if (reply.cantidad === undefined) throw new MessageError('La respuesta no trae la cantidad');
    this.descripcionArticulo.publish(this.codigoBarra.value ?? '');
    this.cantidadArticulo.publish(textoReal(reply.cantidad));
    this.#marcarValidado(codigo, checkout);
  }

  /** Marks the code sent, unless the check-out it was checked against has been replaced since. */
  #marcarValidado(codigo: string, checkout: Checkout | undefined): void {
    if (checkout === undefined || checkout !== this.listaNotasVenta.value) return;
    const validados = this.codigosValidados.value ?? SIN_VALIDADOS;
    if (validados.has(codigo)) return;
    this.codigosValidados.publish(new Set([...validados, codigo]));
    const piezas = this.piezasValidadas.value ?? SIN_PIEZAS;
    this.piezasValidadas.publish(new Map([...piezas, [codigo, 1]]));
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
    this.codigosValidados.publish(estado.validados);
    this.piezasValidadas.publish(estado.piezas);
  }

  dispose(): void {
    this.codigoBarra.close();
    this.listaNotasVenta.close();
    this.descripcionArticulo.close();
    this.cantidadArticulo.close();
    this.codigosValidados.close();
    this.piezasValidadas.close();
  }
}
