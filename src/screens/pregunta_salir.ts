import { appShell } from '../platform/app_shell';
import { Util } from '../util/util_ui';

/** The question every screen asks before closing the application. */
export function preguntarSalir(): void {
  void Util.showSimpleDialog(
    'info',
    '¿Seguro que desea salir de la aplicación?',
    () => void appShell.exitApp(),
    () => Util.closeDialog(),
    'Si',
    'No',
    'Salir',
  );
}
