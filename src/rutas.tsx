import { lazy, type ReactElement, Suspense } from 'react';
import { ErrorPage } from './screens/error_page';
import { SplashScreen } from './screens/splash_screen';
import type { TablaRutas } from './util/navegacion';

// The two working screens load apart from the first page, so the splash draws without them.
// The splash loads the one it is likely to open; each of them, once shown, loads the other.
const cargarNotaVenta = () => import('./screens/nota_venta_screen');
const cargarConexionServicio = () => import('./screens/conexion_servicio_screen');

const NotaVentaScreen = lazy(async () => ({ default: (await cargarNotaVenta()).NotaVentaScreen }));
const ConexionServicioScreen = lazy(async () => ({
  default: (await cargarConexionServicio()).ConexionServicioScreen,
}));

export const Rutas: TablaRutas = {
  /** The page for a name and its argument; unknown names and bad arguments give the error page. */
  generateRoute(name: string | undefined, argument?: unknown): ReactElement {
    switch (name) {
      case '/splash':
        return <SplashScreen />;
      case '/nota_venta':
        return (
          <Suspense>
            <NotaVentaScreen />
          </Suspense>
        );
      case '/conexion_servicio':
        if (typeof argument !== 'boolean') break;
        return (
          <Suspense>
            <ConexionServicioScreen esInicio={argument} />
          </Suspense>
        );
    }
    return <ErrorPage />;
  },

  precargar(name: string): void {
    if (name === '/nota_venta') void cargarNotaVenta();
    if (name === '/conexion_servicio') void cargarConexionServicio();
  },
};
