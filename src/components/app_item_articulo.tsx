import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import type { Articulo } from '../model/articulo';
import './app_item_articulo.css';

export interface AppItemArticuloProps {
  articulo: Articulo;
  /** Whether the line's code has been validated in this check-out. */
  validado?: boolean;
  /** The pieces counted against the quantity ("2/12"); absent, none shown. */
  piezas?: string;
  /** Whether more pieces were counted than the line holds. */
  sobreescaneo?: boolean;
  /** Set, the line flashes; a new number flashes it again. */
  destello?: number;
}

const DESTELLO = 'item-articulo--destello';

type FilaProps = Omit<AppItemArticuloProps, 'articulo'> &
  Pick<Articulo, 'descripcion' | 'codigo' | 'cantidad'>;

// Memoised on the texts themselves, not the record, which a merge may rewrite in place: a
// check-out may hold thousands of lines, and one scan changes one of them.
const Fila = memo(function Fila({
  descripcion,
  codigo,
  cantidad,
  validado = false,
  piezas,
  sobreescaneo = false,
  destello,
}: FilaProps) {
  const fila = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = fila.current;
    if (destello === undefined || element === null) return;
    // Taken off and put back after a reflow, so the same line flashes again on a further scan.
    element.classList.remove(DESTELLO);
    void element.offsetWidth;
    element.classList.add(DESTELLO);
  }, [destello]);
  return (
    <div ref={fila} className="item-articulo">
      <span className="item-articulo-texto">
        {`- ${descripcion ?? ''}\n`}
        {/* The code's line on its own, so the code keeps its width when the row is laid out. */}
        <span className="item-articulo-codigo">{`* ${codigo ?? ''}`}</span>
      </span>
      <span className="item-articulo-cantidad">
        {cantidad ?? ''}
        {piezas !== undefined && (
          <span
            className={
              sobreescaneo
                ? 'item-articulo-piezas item-articulo-piezas--sobre'
                : 'item-articulo-piezas'
            }
          >
            {piezas}
          </span>
        )}
      </span>
      {validado && (
        <IonIcon
          className={
            sobreescaneo
              ? 'item-articulo-validado item-articulo-validado--sobre'
              : 'item-articulo-validado'
          }
          icon={checkmarkCircle}
          role="img"
          aria-label="validado"
        />
      )}
    </div>
  );
});

/**
 * One merged article line: description and code on the left, the quantity (with the pieces
 * counted) on the right, and after it the mark of a validated line.
 */
export function AppItemArticulo({ articulo, ...rest }: AppItemArticuloProps) {
  const { descripcion, codigo, cantidad } = articulo;
  return <Fila descripcion={descripcion} codigo={codigo} cantidad={cantidad} {...rest} />;
}
