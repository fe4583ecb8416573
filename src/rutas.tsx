import { lazy, type ReactElement, Suspense } from 'react';
import type { ResumenCheckout } from './platform/historial_store';
import { ErrorPage } from './screens/error_page';
import { SplashScreen } from './screens/splash_screen';
import type { TablaRutas } from './util/navegacion';

// The two working screens load apart from the first page, so the splash draws without them.
// The splash loads the one it is likely to open; each of them, once shown, loads the other.
const cargarNotaVenta = () => import('./screens/nota_venta_screen');
const cargarConexionServicio = () => import('./screens/conexion_servicio_screen');

const cargarHistorial = () => import('./screens/historial_screen');
const cargarHistorialCheckout = () => import('./screens/historial_checkout_screen');

const NotaVentaScreen = lazy(async () => ({ default: (await cargarNotaVenta()).NotaVentaScreen }));
const ConexionServicioScreen = lazy(async () => ({
  default: (await cargarConexionServicio()).ConexionServicioScreen,
}));
const HistorialScreen = lazy(async () => ({ default: (await cargarHistorial()).HistorialScreen }));
const HistorialCheckoutScreen = lazy(async () => ({
  default: (await cargarHistorialCheckout()).HistorialCheckoutScreen,
}));

const esResumen = (argument: unknown): argument is ResumenCheckout =>
  typeof argument === 'object' &&
  argument !== null &&
  typeof (argument as ResumenCheckout).id === 'number';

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
      case '/historial':
        return (
          <Suspense>
            <HistorialScreen />
          </Suspense>
        );
      case '/historial_checkout':
        if (!esResumen(argument)) break;
        return (
          <Suspense>
            <HistorialCheckoutScreen resumen={argument} />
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
