// The exit check at scale on the built app: 1,000 pieces scanned with continuous scanning into
// a check-out of 10,000 lines, each from the scanner's Enter to the next frame painted after the
// result band shows that piece, with the CPU slowed four times as on a low-end hand-held. Pieces
// are scanned one after the other, as an attendant does; median and 95th percentile. A number
// after the command scans that many pieces instead, for a quick look.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { BackofficeDb, type Nota } from '../../backoffice/db';
import { sembrar } from '../../backoffice/seed';
import { iniciarBackoffice } from '../../backoffice/server';
import { CHROMIUM_ARGS } from '../../test/chromium';
import { atMost, median, report } from '../bench_support/figures';

const LINES = 10_000;
const PIECES = Number(process.argv[2] ?? 1_000);
// Pieces go round this many lines, so each scan changes the band's text.
const LINES_SCANNED = 500;
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;

const root = resolve(import.meta.dirname, '..', '..');
const dist = join(root, 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ has no build: run npm run build first');
  process.exit(1);
}

const codigo = (i: number) => `X${String(i).padStart(6, '0')}`;
const nota: Nota = {
  folio: 'B-10000',
  fecha: '03/01/2027 10:00:00',
  nota: undefined,
  codigoUsuario: 'VEN01',
  total: '1.00',
  partidas: Array.from({ length: LINES }, (_, i) => ({
    codigo: codigo(i),
    descripcion: `Articulo de prueba ${i}`,
    cantidad: i % 4 === 0 ? '2.500' : `${(i % 9) + 2}.000`,
    unidad: i % 4 === 0 ? 'M' : 'PZA',
    devolucion: '0',
  })),
};

declare global {
  interface Window {
    scanTimes: number[];
  }
}

/** From each Enter to the frame after the band's text changed, kept in `window.scanTimes`. */
function watchBand(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.scanTimes = [];
    let enter = 0;
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Enter') enter = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (enter === 0) return;
      const start = enter;
      enter = 0;
      // The callback of the next frame runs before it is painted; a task queued from there runs
      // once it has been.
      requestAnimationFrame(() =>
        setTimeout(() => window.scanTimes.push(performance.now() - start), 0),
      );
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

const db = new BackofficeDb(':memory:');
sembrar(db);
db.guardarNotas([nota]);
const backoffice = await iniciarBackoffice({ db, appDir: dist, host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
try {
  const [app] = backoffice.direccionesApp;
  const [servicio] = backoffice.direccionesServicio;
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(app as string);
  await page.evaluate((url) => {
    localStorage.setItem(
      'CapacitorStorage.DATOS_EMPRESA',
      JSON.stringify({ UrlCodificada: '', UrlDecodificada: url, EsFavorito: false }),
    );
    localStorage.setItem('CapacitorStorage.ESCANEO_CONTINUO', 'true');
  }, servicio as string);
  await page.reload();
  await page.getByRole('button', { name: 'Buscar nota de venta' }).waitFor({ timeout: 30_000 });
  const scan = async (text: string) => {
    await page.keyboard.type(text, { delay: 2 });
    await page.keyboard.press('Enter');
  };
  await scan(nota.folio);
  await page.getByText(`0 de ${LINES} validados`).waitFor({ timeout: 60_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await watchBand(page);
  for (let piece = 0; piece < PIECES; piece++) {
    await scan(codigo(piece % LINES_SCANNED));
    await page.waitForFunction((n) => window.scanTimes.length === n, piece + 1, { polling: 5 });
  }
  const times = await page.evaluate(() => window.scanTimes);
  if (process.env.BENCH_TRACE) console.log(times.map((t) => t.toFixed(0)).join(' '));
  console.log(
    `${PIECES} pieces scanned one after another into a check-out of ${LINES} lines, CPU ${CPU_SLOWDOWN}× slower`,
  );
  report(
    'scan to band painted, median',
    `${median(times).toFixed(1)} ms`,
    atMost(median(times), BUDGET_MS, `≤ ${BUDGET_MS} ms`),
  );
  report('scan to band painted, 95th percentile', `${percentile(times, 95).toFixed(1)} ms`);
} finally {
  await browser.close();
  await backoffice.close();
  db.close();
}
