import type { BackofficeDb, Nota } from './db';
import { FOLIOS_SEMILLA } from './seed';

/** Past this many lines a note is shown as the long one, and article codes are not taken from it. */
const NOTA_LARGA = 50;

/** A code that no demonstration note carries. */
const SIN_NOTA = '0000000000';

const lista = (folios: readonly string[]) =>
  folios.length < 2 ? folios.join('') : `${folios.slice(0, -1).join(', ')} y ${folios.at(-1)}`;

/**
 * What a newcomer can try with the demonstration notes that the database holds as they are now:
 * each folio with its number of lines and the folios it shares article codes with, then a few
 * article codes of the short notes with the notes that carry them. Empty when none is there.
 */
export function guiaDemostracion(db: BackofficeDb): string {
  const notas = FOLIOS_SEMILLA.map((folio) => db.getNota(folio)).filter(
    (nota): nota is Nota => nota !== undefined,
  );
  if (notas.length === 0) return '';
  const codigos = new Map(notas.map((nota) => [nota, new Set(nota.partidas.map((p) => p.codigo))]));
  const con = (codigo: string | undefined) =>
    notas.filter((nota) => codigos.get(nota)?.has(codigo)).map((nota) => nota.folio);

  const ancho = Math.max(...notas.map((nota) => nota.folio.length));
  const lineas = ['Folios de muestra:'];
  for (const nota of notas) {
    const n = nota.partidas.length;
    let texto = `  ${nota.folio.padEnd(ancho)}  ${n} ${n === 1 ? 'partida' : 'partidas'}`;
    if (n > NOTA_LARGA) texto += ' (nota larga)';
    const propios = codigos.get(nota) ?? new Set();
    const otras = notas.filter((o) => o !== nota && o.partidas.some((p) => propios.has(p.codigo)));
    if (otras.length > 0) texto += `; comparte artículos con ${lista(otras.map((o) => o.folio))}`;
    lineas.push(texto);
  }

  const descripcion = new Map<string, string>();
  for (const nota of notas.filter((n) => n.partidas.length <= NOTA_LARGA)) {
    for (const { codigo, descripcion: texto = '' } of nota.partidas) {
      if (codigo !== undefined && !descripcion.has(codigo)) descripcion.set(codigo, texto);
    }
  }
  const ofrecidos = [...descripcion.keys()]
    .map((codigo) => ({ codigo, folios: con(codigo) }))
    .sort((a, b) => b.folios.length - a.folios.length)
    .slice(0, 3);
  lineas.push('Artículos para probar:');
  for (const { codigo, folios } of ofrecidos) {
    lineas.push(`  ${codigo}  ${descripcion.get(codigo)}, en ${lista(folios)}`);
  }
  lineas.push(`  ${SIN_NOTA}  en ninguna nota`);
  return lineas.join('\n');
}

/** What to do in the app, from opening it to a check-out, with the addresses this run serves. */
export function pasosDemostracion(app: string, servicio: string): string {
  return [
    'Para probar la app:',
    `  1. Abra ${app} en el navegador.`,
    `  2. En el campo URL escriba ${servicio} (o pulse LEER QR y lea el código de ${app}qr); pulse VALIDAR y después GUARDAR.`,
    '  3. Escriba o lea uno de los folios de muestra de arriba y, en la nota, los artículos para probar.',
  ].join('\n');
}
