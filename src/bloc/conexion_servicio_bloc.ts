import type { Observable } from 'rxjs';
import type { DatosEmpresa } from '../model/datos_empresa';
import { nuevoServicio } from './cargar_servicio';
import { exigirExito } from './exigir_exito';
import { StateStream } from './state_stream';
import { Validators } from './validators';

/** Holds the service address being linked, whether the service accepted it, and its QR form. */
export class ConexionServicioBloc {
  readonly url = new StateStream<string>();
  readonly urlValida = new StateStream<boolean>();
  readonly barcode = new StateStream<string | undefined>();

  /** The address through `validaUrl`: the empty text arrives as the error "Url vacia". */
  get urlController(): Observable<string> {
    return this.url.stream.pipe(Validators.validaUrl);
  }

  get urlValidaController(): Observable<boolean> {
    return this.urlValida.stream;
  }

  updateUrl(url: string): void {
    this.url.publish(url);
  }

  setUrlValida(valida: boolean): void {
    this.urlValida.publish(valida);
  }

  setBarcode(barcode: string | undefined): void {
    this.barcode.publish(barcode);
  }

  getUrl(): string | undefined {
    return this.url.value;
  }

  async loadData(datosEmpresa: DatosEmpresa | undefined): Promise<void> {
    if (datosEmpresa === undefined) return;
    this.url.publish(datosEmpresa.urlDecodificada ?? '');
    this.barcode.publish(datosEmpresa.urlCodificada);
  }

  /** Asks the service at the current address whether it is the store's service. */
  async validarServicio(signal?: AbortSignal): Promise<void> {
    const reply = await (await nuevoServicio(this.getUrl())).validar(signal);
    exigirExito(reply?.respuesta);
    this.urlValida.publish(true);
  }

  dispose(): void {
    this.url.close();
    this.urlValida.close();
    this.barcode.close();
  }
}
