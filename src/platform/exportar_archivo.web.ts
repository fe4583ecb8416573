import type { ExportadorArchivo } from './exportar_archivo';

// The address of a download stays valid a while: revoked at once, some browsers lose the file.
const VIDA_DIRECCION_MS = 60_000;

/** The browser downloads the text as a file. */
export const webExportador: ExportadorArchivo = {
  async exportar(nombre, texto, tipo) {
    const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombre;
    enlace.hidden = true;
    document.body.append(enlace);
    enlace.click();
    enlace.remove();
    setTimeout(() => URL.revokeObjectURL(url), VIDA_DIRECCION_MS);
  },
};
