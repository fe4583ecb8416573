/*
 * Supplies the demonstration data: one company and six notes, five written by hand and one
 * generated with 200 lines. `FAMILIAS` and `UNIDADES` are expanded into a catalogue from which
 * `notaLarga` draws its lines, while the handwritten notes repeat the resulting codes and
 * descriptions literally, so the two must be kept in step. `sembrar` writes everything through
 * `BackofficeDb`, and only into a database that reports itself empty. The tests assert many of
 * these values exactly.
 */
import type { BackofficeDb, Empresa, Nota, Partida } from './db';

/**
 * The tests compare this record field by field, accents included. `cargoExtra` is text, so its two
 * decimals are kept.
 */
const EMPRESA_SEMILLA: Empresa = {
  nombre: 'Ferretería y Materiales El Álamo, S.A. de C.V.',
  domicilio: 'Avenida Revolución',
  colonia: 'San Ángel',
  numero: '1425',
  numeroInt: 'Local 3',
  cp: '01000',
  rfc: 'FMA940512KJ3',
  esFavorito: false,
  existencia: true,
  mostrarPrecio: true,
  terminal: 'CAJA-SALIDA-01',
  cargoExtra: '150.00',
};

/**
 * Quantities are passed as text so that their three decimals survive. `devolucion` is '0' unless
 * given; only the last line of note 1005 sets it.
 */
const linea = (
  codigo: string,
  descripcion: string,
  cantidad: string,
  unidad: string,
  devolucion = '0',
): Partida => ({ codigo, descripcion, cantidad, unidad, devolucion });

/**
 * Each entry holds a code prefix, a name and its sizes. A size's position forms the end of its
 * code: '12' is third under 7501400, giving 7501400003. Add new sizes at the end, because
 * inserting or reordering them shifts the codes that the handwritten notes and the tests use.
 */
const FAMILIAS: readonly [string, string, readonly string[]][] = [
  [
    '7501100',
    'Tornillo para madera cabeza plana',
    ['1/2"', '3/4"', '1"', '1 1/4"', '1 1/2"', '2"', '2 1/2"', '3"'],
  ],
  ['7501200', 'Taquete de plástico', ['1/4"', '5/16"', '3/8"', '1/2"']],
  ['7501300', 'Broca para concreto', ['1/8"', '3/16"', '1/4"', '5/16"', '3/8"', '1/2"']],
  ['7501400', 'Cable eléctrico THW calibre', ['8', '10', '12', '14', '16']],
  ['7501500', 'Tubo PVC hidráulico cédula 40', ['1/2"', '3/4"', '1"', '1 1/2"', '2"']],
  ['7501600', 'Codo PVC 90°', ['1/2"', '3/4"', '1"', '1 1/2"', '2"']],
  [
    '7501700',
    'Pintura vinílica',
    ['blanca 4 L', 'blanca 19 L', 'hueso 4 L', 'arena 4 L', 'gris perla 19 L'],
  ],
  ['7501800', 'Lija de agua grano', ['80', '100', '120', '150', '220', '320', '400', '600']],
  ['7501900', 'Clavo estándar', ['1"', '1 1/2"', '2"', '2 1/2"', '3"', '4"']],
  ['7502000', 'Brocha de cerda natural', ['1"', '2"', '3"', '4"']],
  ['7502100', 'Llave de paso esfera', ['1/2"', '3/4"', '1"']],
  ['7502200', 'Cinta aislante', ['negra', 'roja', 'azul', 'verde', 'blanca']],
  ['7502300', 'Manguera reforzada para jardín', ['10 m', '15 m', '20 m', '30 m']],
  [
    '7502400',
    'Foco LED',
    ['6 W luz cálida', '9 W luz cálida', '9 W luz fría', '12 W luz fría', '15 W luz fría'],
  ],
  ['7502500', 'Silicón acético', ['transparente', 'blanco', 'negro', 'gris']],
];

/**
 * Unit by code prefix; a family not listed here falls back to 'PZA' in `notaLarga`.
 */
const UNIDADES: Record<string, string> = {
  '7501100': 'CJA',
  '7501200': 'CJA',
  '7501400': 'M',
  '7501500': 'TRAMO',
  '7501700': 'CUB',
  '7501900': 'KG',
  '7502300': 'PZA',
};

/** A long note of the shop's catalogue, with whole, half and fractional quantities. */
function notaLarga(folio: string, lineas: number): Nota {
  // Flattens the families into 77 articles in list order, numbering the sizes from 1 and padding
  // to three digits.
  const catalogo = FAMILIAS.flatMap(([base, nombre, medidas]) =>
    medidas.map((medida, i) => ({
      codigo: `${base}${String(i + 1).padStart(3, '0')}`,
      descripcion: `${nombre} ${medida}`,
      unidad: UNIDADES[base] ?? 'PZA',
    })),
  );
  const partidas: Partida[] = [];
  for (let i = 0; i < lineas; i++) {
    const articulo = catalogo[i % catalogo.length];
    // Reached only if the catalogue were empty, since i % 0 is NaN and indexes nothing; it also
    // narrows the type for the lines below.
    if (articulo === undefined) break;
    const fraccionaria = articulo.unidad === 'M' || articulo.unidad === 'KG';
    // Goods sold by M or KG get a fraction in steps of 0.125. For i = 18, the first cable, 18 % 7
    // + 1 is 5 and 2250 % 1000 is 250, giving "5.250". The padding turns a remainder of 0 into
    // "000". Other goods get a whole number from 1 to 5.
    const cantidad = fraccionaria
      ? `${(i % 7) + 1}.${String((i * 125) % 1000).padStart(3, '0')}`
      : `${(i % 5) + 1}.000`;
    partidas.push(linea(articulo.codigo, articulo.descripcion, cantidad, articulo.unidad));
  }
  // The total is a fixed text and does not follow from the lines or their number.
  return {
    folio,
    fecha: '17/12/2026 16:05:41',
    nota: 'Surtido de obra, entrega en andén 2',
    codigoUsuario: 'VEN07',
    total: '48215.60',
    partidas,
  };
}

/**
 * Some repetitions are relied on by the tests: 7501400003 is on NV-1001 and 1002 (15.500 + 10.250
 * = 25.750), and 7501900003 is twice on 1002 (0.750 + 0.500 = 1.250). Note 1002 has no note text,
 * and NV-1001 shows that a folio need not be a number.
 */
const NOTAS_SEMILLA: readonly Nota[] = [
  {
    folio: 'NV-1001',
    fecha: '18/12/2026 09:14:22',
    nota: 'Cliente recoge en mostrador',
    codigoUsuario: 'VEN03',
    total: '1873.40',
    partidas: [
      linea('7501700002', 'Pintura vinílica blanca 19 L', '1.000', 'CUB'),
      linea('7502000002', 'Brocha de cerda natural 2"', '2.000', 'PZA'),
      linea('7501400003', 'Cable eléctrico THW calibre 12', '15.500', 'M'),
      linea('7502200001', 'Cinta aislante negra', '3.000', 'PZA'),
    ],
  },
  {
    folio: '1002',
    fecha: '18/12/2026 10:02:57',
    nota: undefined,
    codigoUsuario: 'VEN03',
    total: '946.75',
    partidas: [
      linea('7501400003', 'Cable eléctrico THW calibre 12', '10.250', 'M'),
      linea('7502200001', 'Cinta aislante negra', '2.000', 'PZA'),
      linea('7501900003', 'Clavo estándar 2"', '0.750', 'KG'),
      linea('7502400003', 'Foco LED 9 W luz fría', '4.000', 'PZA'),
      linea('7501900003', 'Clavo estándar 2"', '0.500', 'KG'),
    ],
  },
  {
    folio: '1003',
    fecha: '18/12/2026 11:40:03',
    nota: 'Venta de mostrador',
    codigoUsuario: 'VEN01',
    total: '289.00',
    partidas: [linea('7502300002', 'Manguera reforzada para jardín 15 m', '1.000', 'PZA')],
  },
  notaLarga('1004', 200),
  {
    folio: '1005',
    fecha: '18/12/2026 12:21:48',
    nota: 'Material para plomería',
    codigoUsuario: 'VEN05',
    total: '612.30',
    partidas: [
      linea('7501500001', 'Tubo PVC hidráulico cédula 40 1/2"', '3.000', 'TRAMO'),
      linea('7501600001', 'Codo PVC 90° 1/2"', '8.000', 'PZA'),
      linea('7502100001', 'Llave de paso esfera 1/2"', '2.000', 'PZA'),
      linea('7502500001', 'Silicón acético transparente', '1.000', 'PZA', '1'),
    ],
  },
  {
    folio: '1006',
    fecha: '18/12/2026 13:07:15',
    nota: 'Acabados, pago con tarjeta',
    codigoUsuario: 'VEN02',
    total: '1320.90',
    partidas: [
      linea('7501800003', 'Lija de agua grano 120', '10.000', 'PZA'),
      linea('7501800005', 'Lija de agua grano 220', '10.000', 'PZA'),
      linea('7501700003', 'Pintura vinílica hueso 4 L', '2.000', 'CUB'),
      linea('7502000003', 'Brocha de cerda natural 3"', '1.000', 'PZA'),
      linea('7501300003', 'Broca para concreto 1/4"', '2.000', 'PZA'),
      linea('7501200001', 'Taquete de plástico 1/4"', '1.000', 'CJA'),
    ],
  },
];

/** The folios of the demonstration notes. */
export const FOLIOS_SEMILLA: readonly string[] = NOTAS_SEMILLA.map((nota) => nota.folio);

/** Fills an empty database with the demonstration company and notes. */
export function sembrar(db: BackofficeDb): void {
  // Makes repeated calls harmless: once the database has content, neither the company nor the
  // notes are written again.
  if (!db.estaVacia()) return;
  db.guardarEmpresa(EMPRESA_SEMILLA);
  db.guardarNotas(NOTAS_SEMILLA);
}
