import type { ResultadoValidacion } from '../bloc/nota_venta_bloc';
import { avisoSobreescaneo, cantidadLegible, textoPiezas } from '../bloc/piezas';
import type { ResultadoBanda } from '../components/banda_resultado';
import type { Signal } from '../platform/feedback';

export const CHECKOUT_COMPLETO = 'Checkout completo';

/**
 * What the band says of an accepted article and the signal it gives: an over-scan first, then
 * the piece that finished the check-out, else the piece with its count.
 */
export function resultadoDeValidacion(validacion: ResultadoValidacion): {
  banda: ResultadoBanda;
  signal: Signal;
} {
  const { codigo, linea, piezas } = validacion;
  if (validacion.sobreescaneo) {
    return {
      banda: { tono: 'sobreescaneo', texto: avisoSobreescaneo(linea?.cantidad, codigo) },
      signal: 'overscan',
    };
  }
  if (validacion.completo) {
    return { banda: { tono: 'completo', texto: CHECKOUT_COMPLETO }, signal: 'finished' };
  }
  const descripcion = linea?.descripcion ?? codigo;
  // A fractional line is validated whole by one scan: its quantity stands for the count.
  const cuenta =
    linea === undefined
      ? undefined
      : (textoPiezas(linea.cantidad, piezas) ?? cantidadLegible(linea.cantidad));
  return {
    banda: { tono: 'validada', texto: cuenta ? `${descripcion} · ${cuenta}` : descripcion },
    signal: 'success',
  };
}
