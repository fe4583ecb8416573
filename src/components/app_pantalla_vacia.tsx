const TEXTO =
  'No hay notas de venta escaneadas.\n\nHaga clic en en icono de lupa en la parte superior derecha para escanear una nota de venta';

/** The body of the sales-note screen while no sales note has been consulted. */
export function AppPantallaVacia() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: '100%',
        padding: 16,
      }}
    >
      <p
        style={{
          margin: 0,
          fontSize: 18,
          fontWeight: 500,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {TEXTO}
      </p>
    </div>
  );
}
