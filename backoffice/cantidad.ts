const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

export function esCantidad(texto: string): boolean {
  return DECIMAL.test(texto);
}

/**
 * Sums plain decimal quantity texts exactly (no binary rounding) and writes the sum as a JSON
 * number that always carries a fraction part, as the app reads only real literals.
 */
export function sumaCantidades(cantidades: readonly string[]): string {
  const partes = cantidades.map((texto) => {
    const match = DECIMAL.exec(texto);
    if (match === null) throw new RangeError(`cantidad no decimal: ${texto}`);
    const [, signo = '', entero = '', fraccion = ''] = match;
    return { signo, entero, fraccion };
  });
  const escala = Math.max(1, ...partes.map((p) => p.fraccion.length));
  let suma = 0n;
  for (const { signo, entero, fraccion } of partes) {
    const valor = BigInt(entero + fraccion.padEnd(escala, '0'));
    suma += signo === '-' ? -valor : valor;
  }
  const negativo = suma < 0n;
  const digitos = (negativo ? -suma : suma).toString().padStart(escala + 1, '0');
  const corte = digitos.length - escala;
  return `${negativo ? '-' : ''}${digitos.slice(0, corte)}.${digitos.slice(corte)}`;
}
