import './app_pantalla_vacia.css';

const TEXTO =
  'No hay notas de venta escaneadas.\n\nHaga clic en en icono de lupa en la parte superior derecha para escanear una nota de venta';

/** The body of the sales-note screen while no sales note has been consulted. */
export function AppPantallaVacia() {
  return (
    <div className="app-pantalla-vacia">
      <p className="app-pantalla-vacia-texto">{TEXTO}</p>
    </div>
  );
}
