// Hands a text file out of the app: one door for the browser build (a download) and the
// packaged app (the system's share sheet).
import { Capacitor } from '@capacitor/core';

export interface ExportadorArchivo {
  /** Offers the text as a file named `nombre`; settles once it has been handed over. */
  exportar(nombre: string, texto: string, tipo: string): Promise<void>;
}

/** The platform's way out; its code loads on first use. */
export const exportadorArchivo: ExportadorArchivo = {
  async exportar(nombre, texto, tipo) {
    const exportador = Capacitor.isNativePlatform()
      ? (await import('./exportar_archivo.native')).nativeExportador
      : (await import('./exportar_archivo.web')).webExportador;
    return exportador.exportar(nombre, texto, tipo);
  },
};
