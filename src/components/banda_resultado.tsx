import './banda_resultado.css';

/** What the band says of the last scan: a piece, an over-scan, a refusal, the finished check-out. */
export type TonoBanda = 'validada' | 'sobreescaneo' | 'rechazo' | 'completo';

export interface ResultadoBanda {
  tono: TonoBanda;
  texto: string;
}

export interface BandaResultadoProps {
  /** Absent while nothing has been scanned in this check-out. */
  resultado: ResultadoBanda | undefined;
}

/** The outcome of the last scan, large and coloured, above the list. */
export function BandaResultado({ resultado }: BandaResultadoProps) {
  if (resultado === undefined) return null;
  return (
    <div
      role="status"
      className={`banda-resultado banda-resultado--${resultado.tono}`}
      data-tono={resultado.tono}
    >
      {resultado.texto}
    </div>
  );
}
