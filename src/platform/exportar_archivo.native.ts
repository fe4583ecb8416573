import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ExportadorArchivo } from './exportar_archivo';

/** The plugin's rejection when the attendant closes the share sheet without choosing. */
const CANCELADO = /cancel/i;

/**
 * The packaged app writes the file into its cache (shared through the app's file provider)
 * and opens the share sheet with it.
 */
export const nativeExportador: ExportadorArchivo = {
  async exportar(nombre, texto) {
    const { uri } = await Filesystem.writeFile({
      path: nombre,
      data: texto,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: nombre, files: [uri] });
    } catch (error) {
      if (!CANCELADO.test(String(error))) throw error;
    }
  },
};
