import './progreso_validados.css';

export interface ProgresoValidadosProps {
  /** Lines validated in full, and all lines. */
  validados: number;
  total: number;
}

/** "N de M validados" with a bar that fills as the lines are validated. */
export function ProgresoValidados({ validados, total }: ProgresoValidadosProps) {
  const parte = total === 0 ? 0 : validados / total;
  return (
    <div className="progreso-validados">
      <p className="pantalla-nota-venta-validados" aria-live="polite">
        {`${validados} de ${total} validados`}
      </p>
      <div
        className="progreso-validados-barra"
        role="progressbar"
        aria-label="Artículos validados"
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={validados}
      >
        <div className="progreso-validados-relleno" style={{ inlineSize: `${parte * 100}%` }} />
      </div>
    </div>
  );
}
