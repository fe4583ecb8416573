import type { Articulo } from '../model/articulo';

export interface AppItemArticuloProps {
  articulo: Articulo;
}

/** One merged article line: description and code on the left, the quantity on the right. */
export function AppItemArticulo({ articulo }: AppItemArticuloProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {`- ${articulo.descripcion ?? ''}\n* ${articulo.codigo ?? ''}`}
      </span>
      <span style={{ flex: 'none', width: 80, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {articulo.cantidad ?? ''}
      </span>
    </div>
  );
}
