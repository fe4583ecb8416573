import type { DatosEmpresa } from './datos_empresa';

/** The outcome of one step of the company data store. */
export class DatosRegresados {
  error = false;
  resultadoObjeto: DatosEmpresa | undefined;
  resultadoTexto: string | undefined;
}
