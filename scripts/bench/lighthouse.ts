// First load of the built app: Lighthouse's mobile preset against dist/ served with gzip from
// 127.0.0.1, next to a blank Ionic React page built with the same settings, run in turn.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { tipoDe } from '../../backoffice/estaticos';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../test/chromium';
import appConfig from '../../vite.config';
import { atLeast, atMost, type Budget, median, report } from '../bench_support/figures';

/**
 * Odd on purpose: the median is then the middle run's own value, with no averaging. Figures of 3,
 * 9 and 4 give 4, so one slow run does not move the result.
 */
const RUNS = 3;
// The splash checks the service three seconds after the page has loaded its code, so whatever
// script starts loading before this point counts against the first load.
const SPLASH_WAIT_MS = 3000;

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Absolute, because `serve` compares each requested path with this folder as a text prefix. The
 * app is built only when index.html is absent here, so an existing build is measured as it stands,
 * even if the sources have changed since.
 */
const dist = join(root, 'dist');
// Inside the project, so the blank page resolves the same installed packages.
const blankRoot = join(root, 'node_modules', '.cache', 'lighthouse-blank');

const BLANK_HTML = `<!doctype html>
<html lang="es"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Blank</title></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>
`;

const BLANK_MAIN = `import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding"><strong>Ready to create an app?</strong></IonContent>
    </IonPage>
  </IonApp>,
);
`;

/**
 * Starts from an emptied folder, so nothing from an earlier run ends up in the page. The app's
 * config file is not loaded: only its `base` and `build` settings are copied, with the React
 * plugin alone, so the app's other plugins add nothing to the baseline. `outDir` comes after the
 * spread so that it wins over any the app's settings carry.
 */
async function buildBlank(): Promise<string> {
  rmSync(blankRoot, { recursive: true, force: true });
  mkdirSync(blankRoot, { recursive: true });
  writeFileSync(join(blankRoot, 'index.html'), BLANK_HTML);
  writeFileSync(join(blankRoot, 'main.tsx'), BLANK_MAIN);
  const outDir = join(blankRoot, 'dist');
  await build({
    configFile: false,
    root: blankRoot,
    base: appConfig.base,
    plugins: [react()],
    logLevel: 'warn',
    build: { ...appConfig.build, outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Serves `dir` compressed, as any production static server would, so transfer sizes are real. */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // Parsing as a URL drops the query string, so `/a.js?v=1` looks up `/a.js`. The host given
    // here only completes the relative request path.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const headers = { 'Content-Type': tipoDe(file), 'Cache-Control': 'no-cache' };
    // A request without the header becomes the text "undefined", which does not match, and gets
    // the plain bytes below.
    if (/\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
      response.end(gzipSync(readFileSync(file)));
      return;
    }
    response.writeHead(200, headers);
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so both sites can be served at once. The number exists
  // only once listening has begun, hence the wait before `address()` is read.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/**
 * `fcp` and `lcp` are in milliseconds, `score` runs from 0 to 1, and `jsBytes` counts bytes as
 * transferred, after compression.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
  jsBytes: number;
}

interface NetworkItem {
  resourceType?: string;
  sessionTargetType?: string;
  transferSize?: number;
  networkRequestTime?: number;
}

/**
 * Starts a new Chrome for every call and kills it even when Lighthouse throws, so no run finds the
 * cache of the one before. Scripts are counted by when their request began: one at 2999 ms is in,
 * one at 3000 ms is out, and one with no recorded time counts as 0 and is in.
 */
async function measure(url: string): Promise<Figures> {
  const chrome = await launch({
    chromePath: CHROMIUM_PATH,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    // NaN rather than 0 for a missing audit: 0 would meet an upper limit, while NaN fails every
    // comparison.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const details = audits['network-requests']?.details as { items?: NetworkItem[] } | undefined;
    // The page's own loads: the service worker's filling of its cache after the page has
    // loaded is not code the first screen waits for.
    const jsBytes = (details?.items ?? [])
      .filter(
        (item) =>
          item.resourceType === 'Script' &&
          item.sessionTargetType !== 'worker' &&
          (item.networkRequestTime ?? 0) < SPLASH_WAIT_MS,
      )
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
    return {
      score: categories.performance?.score ?? Number.NaN,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      jsBytes,
    };
  } finally {
    chrome.kill();
  }
}

if (!existsSync(join(dist, 'index.html'))) {
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  // A build ended by a signal has a null status, so it stops here too.
  if (built.status !== 0) process.exit(1);
}
const app = await serve(dist);
const blank = await serve(await buildBlank());

const runs: Record<'app' | 'blank', Figures[]> = { app: [], blank: [] };
try {
  // App and blank page alternate, so a slow spell of the machine tends to touch both.
  for (let run = 0; run < RUNS; run++) {
    runs.app.push(await measure(app.url));
    runs.blank.push(await measure(blank.url));
  }
} finally {
  app.server.close();
  blank.server.close();
}

/**
 * Each figure gets its own median, so two printed figures may come from different runs.
 */
const mid = (which: 'app' | 'blank', key: keyof Figures) => median(runs[which].map((f) => f[key]));
const line = (
  label: string,
  key: keyof Figures,
  shown: (value: number) => string,
  budget: (value: number) => Budget,
) => {
  // Only the app's median is held to the budget; the blank page's is printed for comparison.
  const ours = mid('app', key);
  report(
    label,
    `${shown(ours)} (blank Ionic React page: ${shown(mid('blank', key))})`,
    budget(ours),
  );
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * Units of 1000 bytes, as in the 160,000 limit. The verdict uses the unrounded value: 160,040
 * bytes prints as 160.0 kB and still misses.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

console.log(`Lighthouse mobile preset, median of ${RUNS} runs`);
line(
  'performance score',
  'score',
  (v) => v.toFixed(2),
  (v) => atLeast(v, 0.99, '≥ 0.99'),
);
line('first contentful paint', 'fcp', seconds, (v) => atMost(v, 1000, '≤ 1.0 s'));
line('largest contentful paint', 'lcp', seconds, (v) => atMost(v, 1200, '≤ 1.2 s'));
// With a limit of 0, a median shift of 0.0004 prints as 0.000 yet is not met.
line(
  'cumulative layout shift',
  'cls',
  (v) => v.toFixed(3),
  (v) => atMost(v, 0, '0'),
);
line('JavaScript transferred before the splash wait ends (gzip)', 'jsBytes', kB, (v) =>
  atMost(v, 160_000, '≤ 160 kB'),
);
