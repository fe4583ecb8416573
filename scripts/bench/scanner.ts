// Decoding speed of the browser scanner at 640×480 on Chromium's fake camera: decoded frames per
// second with and without a code in view, and the main thread's busy time per decoded frame
// (against the camera picture alone); then a scan's start-up to its first decoded code, with the
// decoder kept from the scan before and with one started afresh, as every scan once did.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../test/chromium';
import { blankFrame, code128Frame, type LumaFrame, qrFrame } from '../../test/code_frames';
import { writeY4m } from '../../test/y4m';
import { atMost, interleaved, report } from '../bench_support/figures';
import type { BenchRun } from './scanner_page/main';

const SECONDS = 5;
const START_UP_ROUNDS = 25;

async function mainThreadMs(page: Page, work: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  await work();
  return ((await taskSeconds()) - before) * 1000;
}

async function withCamera<T>(url: string, file: string, work: (page: Page) => Promise<T>) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(url);
    await page.evaluate(() => window.openCamera());
    return await work(page);
  } finally {
    await browser.close();
  }
}

function measure(
  url: string,
  file: string,
): Promise<{ run: BenchRun; busyMs: number; idleMs: number }> {
  return withCamera(url, file, async (page) => {
    const idleMs = await mainThreadMs(page, () => page.waitForTimeout(SECONDS * 1000));
    let run: BenchRun | undefined;
    const busyMs = await mainThreadMs(page, async () => {
      run = await page.evaluate((seconds) => window.decodeFor(seconds), SECONDS);
    });
    return { run: run as BenchRun, busyMs, idleMs };
  });
}

/** Median milliseconds from a scan's start to its first decoded code, each way in turn. */
function startUp(url: string, file: string): Promise<{ kept: number; fresh: number }> {
  return withCamera(url, file, (page) =>
    interleaved(
      {
        kept: () => page.evaluate(() => window.keptStartUp()),
        fresh: () => page.evaluate(() => window.freshStartUp()),
      },
      START_UP_ROUNDS,
    ),
  );
}

const scenes: [string, LumaFrame][] = [
  ['QR code in view', qrFrame('SG9sYSBtdW5kbw==ABCDEFGHIJ5kbw==KLMNOP')],
  ['Code 128 in view', code128Frame('NV-1001')],
  ['no code in view', blankFrame()],
];

const dir = mkdtempSync(join(tmpdir(), 'scanner-bench-'));
const server = await createServer({
  root: join(import.meta.dirname, 'scanner_page'),
  configFile: false,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
  worker: { format: 'es' },
});
try {
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench page server has no address');
  console.log(`640×480 camera at 30 frames/s, ${SECONDS} s per scene`);
  for (const [index, [name, frame]] of scenes.entries()) {
    const { run, busyMs, idleMs } = await measure(url, writeY4m(join(dir, `${index}.y4m`), frame));
    const perSecond = run.frames / run.seconds;
    const perFrame = run.frames > 0 ? (busyMs - idleMs) / run.frames : Number.NaN;
    // The decoding has no budget of its own: the camera's 30 frames/s is its ceiling.
    report(
      name,
      `${perSecond.toFixed(1)} decoded frames/s (${run.codes} with a code, ${run.failures} failed);` +
        ` main thread ${(busyMs / SECONDS).toFixed(1)} ms/s busy, ${(idleMs / SECONDS).toFixed(1)} ms/s` +
        ` for the picture alone, ${perFrame.toFixed(2)} ms per decoded frame`,
    );
  }
  const { kept, fresh } = await startUp(
    url,
    writeY4m(join(dir, 'start.y4m'), code128Frame('NV-1001')),
  );
  console.log(
    `scan start-up to the first decoded Code 128, median of ${START_UP_ROUNDS} rounds each`,
  );
  report('before: a new worker and wasm every scan', `${fresh.toFixed(1)} ms`);
  report(
    'after: second scan, decoder kept',
    `${kept.toFixed(1)} ms (${(fresh / kept).toFixed(1)}× faster)`,
    atMost(
      kept,
      fresh / 2,
      'a second scan does not pay the start-up again: at most half of before',
    ),
  );
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
