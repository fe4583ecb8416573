import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo } from 'react';
import type { Articulo } from '../model/articulo';
import './app_item_articulo.css';

export interface AppItemArticuloProps {
  articulo: Articulo;
  /** Whether the line's code has been validated in this check-out. */
  validado?: boolean;
}

interface LineaProps {
  descripcion: string | undefined;
  codigo: string | undefined;
  cantidad: string | undefined;
  validado: boolean;
}

// Drawn from the texts themselves: a merge may hand over new records for unchanged lines, or
// change a record in place, and a line is redrawn exactly when what it shows has changed.
const Linea = memo(function Linea({ descripcion, codigo, cantidad, validado }: LineaProps) {
  return (
    <div className="item-articulo">
      <span className="item-articulo-texto">
        {`- ${descripcion ?? ''}\n`}
        {/* The code's line on its own, so the code keeps its width when the row is laid out. */}
        <span className="item-articulo-codigo">{`* ${codigo ?? ''}`}</span>
      </span>
      <span className="item-articulo-cantidad">{cantidad ?? ''}</span>
      {validado && (
        <IonIcon
          className="item-articulo-validado"
          icon={checkmarkCircle}
          role="img"
          aria-label="validado"
        />
      )}
    </div>
  );
});

/**
 * One merged article line: description and code on the left, the quantity on the right, and
 * after it the mark of a validated line.
 */
export function AppItemArticulo({ articulo, validado = false }: AppItemArticuloProps) {
  return (
    <Linea
      descripcion={articulo.descripcion}
      codigo={articulo.codigo}
      cantidad={articulo.cantidad}
      validado={validado}
    />
  );
}
