import './filtro_lineas.css';

/** Which merged lines the list shows: all, in their order, or only those not yet validated. */
export type FiltroLineas = 'todos' | 'pendientes';

const OPCIONES: readonly [FiltroLineas, string][] = [
  ['todos', 'Todos'],
  ['pendientes', 'Pendientes'],
];

export interface FiltroLineasProps {
  filtro: FiltroLineas;
  onFiltro: (filtro: FiltroLineas) => void;
}

/** The two-way switch above the list between all lines and the pending ones. */
export function SelectorFiltro({ filtro, onFiltro }: FiltroLineasProps) {
  return (
    <fieldset className="filtro-lineas" aria-label="Mostrar artículos">
      {OPCIONES.map(([valor, texto]) => (
        <button
          key={valor}
          type="button"
          className="filtro-lineas-opcion"
          aria-pressed={filtro === valor}
          onClick={() => onFiltro(valor)}
        >
          {texto}
        </button>
      ))}
    </fieldset>
  );
}
