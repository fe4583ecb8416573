import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { Articulo } from '../model/articulo';
import './app_item_articulo.css';

export interface AppItemArticuloProps {
  articulo: Articulo;
  /** Whether the line's code has been validated in this check-out. */
  validado?: boolean;
}

/**
 * One merged article line: description and code on the left, the quantity on the right, and
 * after it the mark of a validated line.
 */
export function AppItemArticulo({ articulo, validado = false }: AppItemArticuloProps) {
  return (
    <div className="item-articulo">
      <span className="item-articulo-texto">
        {`- ${articulo.descripcion ?? ''}\n* ${articulo.codigo ?? ''}`}
      </span>
      <span className="item-articulo-cantidad">{articulo.cantidad ?? ''}</span>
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
}
