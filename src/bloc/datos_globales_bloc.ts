import type { DatosEmpresa } from '../model/datos_empresa';
import { MessageError } from '../util/message_error';
import { Util } from '../util/util';
import { StateStream } from './state_stream';

/** Holds the company record that says which service the device is linked to. */
export class DatosGlobalesBloc {
  readonly datosEmpresa = new StateStream<DatosEmpresa>();

  getDatosEmpresa(): DatosEmpresa | undefined {
    return this.datosEmpresa.value;
  }

  /** Publishes the stored record; a failed read is only logged and the held record stays. */
  async loadDatos(): Promise<void> {
    const result = await Util.getDatosEmpresa();
    if (!result.error && result.resultadoObjeto !== undefined) {
      this.datosEmpresa.publish(result.resultadoObjeto);
    } else {
      console.log(result.resultadoTexto);
    }
  }

  async guardarDatosEmpresa(datosEmpresa: DatosEmpresa): Promise<void> {
    const result = await Util.guardarDatosEmpresa(datosEmpresa);
    if (result.error) throw new MessageError(result.resultadoTexto);
    this.datosEmpresa.publish(datosEmpresa);
  }

  dispose(): void {
    this.datosEmpresa.close();
  }
}
