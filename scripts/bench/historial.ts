// The shift log at 10,000 kept check-outs: its screen from being drawn to the first frame
// painted with its rows, on a fresh page (the database opened afresh) and opened again on the
// same page; the storage each kept check-out takes; and what keeping the open check-out costs
// per scan on a check-out of 10,000 lines, writing the whole record against writing the marks
// beside the lines written once.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer } from 'vite';
import { CheckoutAbierto } from '../../src/bloc/checkout_abierto';
import { NotaVentaBloc } from '../../src/bloc/nota_venta_bloc';
import { Articulo } from '../../src/model/articulo';
import { Checkout } from '../../src/model/checkout';
import { Folio } from '../../src/model/folio';
import { MemoryHistorialStore } from '../../src/platform/historial_store';
import { MemoryPreferenceStore } from '../../src/platform/preference_store';
import { CHROMIUM_ARGS } from '../../test/chromium';
import { atMost, interleaved, median, report } from '../bench_support/figures';

const CHECKOUTS = 10_000;
const LINES = 12;
const ROUNDS = 30;
const BUDGET_MS = 200;
const SCAN_LINES = 10_000;
const SCAN_ROUNDS = 40;
const FRAME_MS = 16;

const p95 = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
};

async function logFigures(): Promise<void> {
  const server = await createServer({
    root: join(import.meta.dirname, 'historial_page'),
    configFile: false,
    plugins: [react()],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the bench page server has no address');
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(url);
    const grown = await page.evaluate(
      ([count, lines]) => window.seed(count, lines),
      [CHECKOUTS, LINES],
    );
    // A first, untimed opening brings the page's modules in.
    await page.evaluate(() => window.openLog());
    const fresh: number[] = [];
    const again: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.reload();
      fresh.push(await page.evaluate(() => window.openLog()));
      again.push(await page.evaluate(() => window.openLog()));
    }
    console.log(
      `${CHECKOUTS} check-outs of ${LINES} lines kept, the last 500 listed; ${ROUNDS} rounds`,
    );
    const figure = (values: number[]) =>
      `median ${median(values).toFixed(1)} ms, p95 ${p95(values).toFixed(1)} ms`;
    report(
      'log first screen painted, fresh page',
      figure(fresh),
      atMost(p95(fresh), BUDGET_MS, `p95 < ${BUDGET_MS} ms`),
    );
    report(
      'log first screen painted, opened again',
      figure(again),
      atMost(p95(again), BUDGET_MS, `p95 < ${BUDGET_MS} ms`),
    );
    report(
      'storage per kept check-out',
      `${(grown / CHECKOUTS / 1024).toFixed(2)} kB (${LINES} lines, origin usage grew ` +
        `${(grown / 1024 / 1024).toFixed(1)} MB for ${CHECKOUTS})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function scanFigures(): Promise<void> {
  const bloc = new NotaVentaBloc();
  const abierto = new CheckoutAbierto(bloc, {
    preferencias: new MemoryPreferenceStore(),
    historial: new MemoryHistorialStore(),
  });
  await abierto.iniciar();
  const articulos = Array.from(
    { length: SCAN_LINES },
    (_, i) =>
      new Articulo({
        codigo: `75010${String(i).padStart(8, '0')}`,
        descripcion: `Artículo de prueba ${i}`,
        cantidad: '2.000',
        unidad: 'PZA',
      }),
  );
  const checkout = new Checkout([new Folio({ folio: 'NV-1' })], articulos);
  bloc.updateListaNotasVenta(checkout);
  // Half the lines scanned already, so that the marks written are as many as mid-way through.
  const half = articulos.slice(0, SCAN_LINES / 2).map((a) => a.codigo ?? '');
  bloc.codigosValidados.publish(new Set(half));
  bloc.piezasValidadas.publish(new Map(half.map((codigo) => [codigo, 1])));
  await abierto.escrito();
  let scanned = SCAN_LINES / 2;
  const mark = () => {
    const codigo = articulos[scanned++ % SCAN_LINES]?.codigo ?? '';
    bloc.codigosValidados.publish(new Set([...(bloc.codigosValidados.value ?? []), codigo]));
    bloc.piezasValidadas.publish(new Map([...(bloc.piezasValidadas.value ?? []), [codigo, 1]]));
  };
  const times = await interleaved(
    {
      // What writing the whole record on every change would cost: the lines written again.
      whole: async () => {
        mark();
        bloc.listaNotasVenta.publish(checkout);
        await abierto.escrito();
      },
      marks: async () => {
        mark();
        await abierto.escrito();
      },
    },
    SCAN_ROUNDS,
  );
  bloc.dispose();
  console.log(
    `keeping a check-out of ${SCAN_LINES} lines, half of them validated, after each scan; ` +
      `median of ${SCAN_ROUNDS}`,
  );
  report('before: the whole record written', `${times.whole.toFixed(2)} ms`);
  report(
    'after: the marks written beside the lines kept as text',
    `${times.marks.toFixed(2)} ms (${(times.whole / times.marks).toFixed(1)}× less)`,
    atMost(times.marks, FRAME_MS, `≤ ${FRAME_MS} ms, within one frame`),
  );
}

await scanFigures();
await logFigures();
