// The check-out panel on a low-end hand-held: Chromium at 360×740 with the CPU slowed 4×, the
// built app against the reference back-office loaded with big notes (`--notas`), next to the
// tree before the panel drew only the lines in view and to two floors served the same replies:
// a plain page that draws one element per merged line, and the same with a virtualised list.
// All four run in one browser, interleaved round by round; each figure is the median of its
// rounds, timed in the page from the scanner's Enter to the frame after the change is in.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { waitUntilStill } from '../../e2e/app_helpers';
import { CHROMIUM_ARGS } from '../../test/chromium';
import { atMost, type Budget, median, report } from '../bench_support/figures';

const ROUNDS = 7;
/**
 * The 10-line scan is held to the tree before within 10 %, a few milliseconds, about what seven
 * rounds of it vary by on a shared machine; it is short, and takes more rounds.
 */
const SHORT_ROUNDS = 21;
const SCROLL_ROUNDS = 3;
const THROTTLE = 4;
/** The tree the "before" figures are taken from: the panel as it was, every line in the page. */
const BEFORE_REV = process.env.BENCH_BEFORE_REV ?? 'b4019db';
const NOTES_BEFORE_LAST = 49;

const root = resolve(import.meta.dirname, '..', '..');
const work = mkdtempSync(join(tmpdir(), 'checkout-bench-'));

// ---- the notes the back-office serves

const FOLIO_LINES = { 'BN-10': 10, 'BN-1000': 1_000, 'BN-10000': 10_000 } as const;
type FolioGrande = keyof typeof FOLIO_LINES;
const PALABRAS = ['Pintura', 'vinílica', 'blanca', 'Tornillo', 'galvanizado', 'de', '19 L', 'caja'];

const codigoDe = (i: number) => `750${String(i).padStart(10, '0')}`;
const partida = (codigo: string, i: number) => ({
  Codigo: codigo,
  // Some descriptions take two lines on the card, as real ones do.
  Descripcion: Array.from({ length: 2 + (i % 7) }, (_, w) => PALABRAS[(i + w) % 8]).join(' '),
  Cantidad: String(1 + (i % 5)),
  Unidad: 'PZA',
  Devolucion: '0',
});
const nota = (folio: string, partidas: ReturnType<typeof partida>[]) => ({
  Folio: folio,
  Fecha: '2026-01-03',
  Nota: '',
  CodigoUsuario: 'BENCH',
  Total: '0',
  Partidas: partidas,
});

/** The notes of a check-out gathered one by one: ten codes all share, ten of their own each. */
const folioSerie = (n: number) => `BS-${String(n).padStart(2, '0')}`;
function notasSerie() {
  return Array.from({ length: NOTES_BEFORE_LAST + 1 }, (_, n) =>
    nota(
      folioSerie(n + 1),
      Array.from({ length: 20 }, (_, i) =>
        partida(codigoDe(i < 10 ? 900_000 + i : 800_000 + n * 10 + i), i),
      ),
    ),
  );
}

function escribirNotas(): string {
  const notas = [
    ...Object.entries(FOLIO_LINES).map(([folio, lines]) =>
      nota(
        folio,
        Array.from({ length: lines }, (_, i) => partida(codigoDe(i), i)),
      ),
    ),
    ...notasSerie(),
  ];
  const file = join(work, 'notas.json');
  writeFileSync(file, JSON.stringify(notas));
  return file;
}

// ---- the three builds

function buildApp(dir: string, outDir: string): void {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`the build in ${dir} failed`);
}

/** The app as it was at `rev`, built beside this tree with the same installed packages. */
function buildBefore(outDir: string): boolean {
  const src = join(work, 'before-src');
  mkdirSync(src);
  const archive = spawnSync('git', ['archive', '--format=tar', BEFORE_REV], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) {
    console.log(`no tree ${BEFORE_REV} in this repository: the before figures are left out`);
    return false;
  }
  spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
  symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
  buildApp(src, outDir);
  return true;
}

async function buildFloors(outDir: string): Promise<void> {
  const floorRoot = join(import.meta.dirname, 'checkout_floor');
  await build({
    configFile: false,
    root: floorRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: { plain: join(floorRoot, 'plain.html'), virtual: join(floorRoot, 'virtual.html') },
      },
    },
  });
}

// ---- back-offices

interface Servido {
  origin: string;
  child: ChildProcess;
}

/** The reference back-office serving `appDir` and the bench notes; its address once it listens. */
function backoffice(appDir: string, notas: string): Promise<Servido> {
  const child = spawn(
    'npx',
    [
      'tsx',
      join(root, 'backoffice', 'main.ts'),
      '--port',
      '0',
      '--db',
      ':memory:',
      '--notas',
      notas,
      '--app',
      appDir,
    ],
    // Its own group, so that stopping it stops the processes it starts too.
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  return new Promise((ready, fail) => {
    child.on('exit', (code) => fail(new Error(`the back-office for ${appDir} stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const found = /Servicio SOAP: (http:\/\/[^/]+)\/Funciones\.svc/.exec(line);
      if (found?.[1]) ready({ origin: found[1], child });
    });
  });
}

// ---- what runs in every page

declare global {
  interface Window {
    __enterAt: number;
    __painted: Promise<number>;
    __frames: number[];
    __longest: number;
    __scrolling: boolean;
    floor: { estado: { modo: 'nota' | 'articulo' }; vaciar(): void };
  }
}

/** Notes the time of each Enter, ahead of every listener of the page. */
function initScript() {
  window.__enterAt = 0;
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__enterAt = event.timeStamp;
    },
    true,
  );
}

type Check =
  | { kind: 'folios'; selector: string; text: string }
  | { kind: 'marca'; codigo: string; inView: boolean };

/** Arms the page: `__painted` gives the time from the next Enter to the frame after `check` holds. */
function arm(check: Check) {
  const holds = () => {
    if (check.kind === 'folios') {
      const drawn = document.querySelector(check.selector);
      return drawn?.textContent === check.text;
    }
    return [...document.querySelectorAll('[aria-label="validado"]')].some((marca) => {
      const row = marca.closest('.item-articulo, .fila');
      if (!row?.textContent?.includes(`* ${check.codigo}`)) return false;
      if (!check.inView) return true;
      const r = marca.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
    });
  };
  window.__enterAt = 0;
  window.__painted = new Promise((done) => {
    const afterFrame = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - window.__enterAt);
        channel.port2.postMessage(0);
      });
    // A scroll brings a line into view without a change in the page.
    const poll = () => (holds() ? afterFrame() : requestAnimationFrame(poll));
    const observer = new MutationObserver(() => {
      if (window.__enterAt > 0 && holds()) {
        observer.disconnect();
        afterFrame();
      }
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    if (check.kind === 'marca') requestAnimationFrame(poll);
  });
}

/** Elements in the page, those inside the components' own shadow trees included. */
function countElements(): number {
  let count = 0;
  const visit = (node: Document | ShadowRoot) => {
    for (const element of node.querySelectorAll('*')) {
      count++;
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return count;
}

// ---- the contenders

interface Contender {
  name: string;
  page: Page;
  cdp: CDPSession;
  list: string;
  foliosSelector: string;
  marksInView: boolean;
  empty(): Promise<void>;
  /** Gets ready to take an article code. */
  toArticles(): Promise<void>;
  /** Answers what follows a validation, back to the card. */
  afterArticle(): Promise<void>;
}

const frame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

async function newPage(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  // tsx keeps the names of the functions handed to the page with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(url);
  return { page, cdp: await context.newCDPSession(page) };
}

async function appContender(browser: Browser, name: string, origin: string): Promise<Contender> {
  const { page, cdp } = await newPage(browser, `${origin}/`);
  await page.evaluate(
    (url) =>
      localStorage.setItem(
        'CapacitorStorage.DATOS_EMPRESA',
        JSON.stringify({ UrlCodificada: '', UrlDecodificada: url, EsFavorito: false }),
      ),
    `${origin}/Funciones.svc`,
  );
  await page.reload();
  const boton = (label: string) => page.getByRole('button', { name: label, exact: true });
  await boton('Buscar nota de venta').waitFor({ timeout: 30_000 });
  return {
    name,
    page,
    cdp,
    list: '.pantalla-nota-venta-lista',
    foliosSelector: '.item-nota-folios',
    marksInView: name !== 'before',
    async empty() {
      if (await boton('Nuevo checkout').isVisible()) await boton('Nuevo checkout').click();
      await boton('Buscar nota de venta').waitFor();
      await waitUntilStill(page);
    },
    async toArticles() {
      await boton('Validar articulo').click();
      await waitUntilStill(page);
    },
    async afterArticle() {
      await boton('No').click();
      await waitUntilStill(page);
    },
  };
}

async function floorContender(browser: Browser, name: string, url: string): Promise<Contender> {
  const { page, cdp } = await newPage(browser, url);
  await page.waitForFunction(() => window.floor !== undefined);
  return {
    name,
    page,
    cdp,
    list: '#lista',
    foliosSelector: '#folios',
    marksInView: true,
    empty: () => page.evaluate(() => window.floor.vaciar()),
    toArticles: () =>
      page.evaluate(() => {
        window.floor.estado.modo = 'articulo';
      }),
    afterArticle: async () => {},
  };
}

const throttled = async <T>(c: Contender, work: () => Promise<T>): Promise<T> => {
  await c.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await work();
  } finally {
    await c.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
};

/** A keyboard scanner's burst of `code` and its Enter; the Enter is taken with the CPU slowed. */
async function scan(c: Contender, code: string, check: Check, slowed = true): Promise<number> {
  await c.page.evaluate(arm, check);
  await c.page.keyboard.type(code, { delay: 5 });
  const enter = async () => {
    await c.page.keyboard.press('Enter');
    return c.page.evaluate(() => window.__painted);
  };
  return slowed ? throttled(c, enter) : enter();
}

const scanFolio = (c: Contender, folio: string, folios: string, slowed = true) =>
  scan(c, folio, { kind: 'folios', selector: c.foliosSelector, text: folios }, slowed);

/**
 * Runs `measure` for every contender once per round, each round starting one contender further
 * on, after `warmUp` rounds untimed; gives each contender's figures.
 */
async function rounds(
  contenders: Contender[],
  count: number,
  measure: (c: Contender, round: number) => Promise<number>,
  warmUp = 1,
): Promise<Map<string, number[]>> {
  const figures = new Map(contenders.map((c) => [c.name, [] as number[]]));
  for (let round = -warmUp; round < count; round++) {
    for (let turn = 0; turn < contenders.length; turn++) {
      const c = contenders[(round + warmUp + turn) % contenders.length] as Contender;
      await c.page.bringToFront();
      const value = await measure(c, round);
      if (round >= 0) figures.get(c.name)?.push(value);
    }
  }
  return figures;
}

interface Scroll {
  longFrames: number;
  longestFrame: number;
  longestTask: number;
}

/** Scrolls the whole list from its top to its end by mouse wheel with the CPU slowed. */
async function scrollEnd(c: Contender): Promise<Scroll> {
  const box = await c.page.locator(c.list).boundingBox();
  if (!box) throw new Error(`${c.name} has no list to scroll`);
  await c.page.evaluate((list) => {
    (document.querySelector(list) as HTMLElement).scrollTop = 0;
  }, c.list);
  await frame(c.page);
  await c.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return throttled(c, async () => {
    await c.page.evaluate(() => {
      window.__frames = [];
      window.__longest = 0;
      window.__scrolling = true;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          window.__longest = Math.max(window.__longest, entry.duration);
        }
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const tick = (t: number) => {
        window.__frames.push(t - last);
        last = t;
        if (window.__scrolling) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const atEnd = () =>
      c.page.evaluate((list) => {
        const area = document.querySelector(list) as HTMLElement;
        return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
      }, c.list);
    for (let wheel = 0; !(wheel % 10 === 9 && (await atEnd())); wheel++) {
      if (wheel > 3_000) throw new Error(`${c.name}: the wheel never reached the end`);
      await c.page.mouse.wheel(0, 800);
    }
    return c.page.evaluate(() => {
      window.__scrolling = false;
      // The first frame counts from the start of the watching, not from a frame.
      const frames = window.__frames.slice(1);
      return {
        longFrames: frames.filter((ms) => ms > 50).length,
        longestFrame: Math.max(0, ...frames),
        longestTask: window.__longest,
      };
    });
  });
}

// ---- the run

const ms = (value: number) => `${value.toFixed(0)} ms`;

function line(
  label: string,
  figures: Map<string, number[]>,
  budget: ((after: number, before: number) => Budget) | undefined,
  shown: (value: number) => string = ms,
): void {
  const mid = (name: string) => median(figures.get(name) ?? []);
  const after = mid('after');
  const others = ['before', 'plain', 'virtual']
    .filter((name) => figures.has(name))
    .map((name) => `${name} ${shown(mid(name))}`)
    .join(', ');
  report(label, `${shown(after)} (${others})`, budget?.(after, mid('before')));
}

const servers: ChildProcess[] = [];
let browser: Browser | undefined;
try {
  const notas = escribirNotas();
  buildApp(root, join(work, 'after'));
  const withBefore = buildBefore(join(work, 'before'));
  await buildFloors(join(work, 'floors'));
  const serve = async (dir: string) => {
    const served = await backoffice(join(work, dir), notas);
    servers.push(served.child);
    return served;
  };
  const after = await serve('after');
  const floors = await serve('floors');
  const before = withBefore ? await serve('before') : undefined;

  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: CHROMIUM_ARGS });
  const contenders = [
    await appContender(browser, 'after', after.origin),
    ...(before ? [await appContender(browser, 'before', before.origin)] : []),
    await floorContender(browser, 'plain', `${floors.origin}/plain.html`),
    await floorContender(browser, 'virtual', `${floors.origin}/virtual.html`),
  ];

  console.log(
    `Chromium 360×740, CPU ${THROTTLE}× slower; median of ${ROUNDS} rounds (10-line scans ` +
      `${SHORT_ROUNDS}, scrolling ${SCROLL_ROUNDS}),` +
      ' contenders interleaved; after = this tree, before = ' +
      `${BEFORE_REV}, plain = one element per line, virtual = a virtualised list`,
  );

  const scans = new Map<FolioGrande, Map<string, number[]>>();
  const elements = new Map<string, number[]>();
  for (const folio of Object.keys(FOLIO_LINES) as FolioGrande[]) {
    scans.set(
      folio,
      await rounds(contenders, folio === 'BN-10' ? SHORT_ROUNDS : ROUNDS, async (c) => {
        await c.empty();
        await frame(c.page);
        const took = await scanFolio(c, folio, folio);
        if (folio === 'BN-10000') {
          await frame(c.page);
          const list = elements.get(c.name) ?? [];
          list.push(await c.page.evaluate(countElements));
          elements.set(c.name, list);
        }
        return took;
      }),
    );
  }
  const scanOf = (folio: FolioGrande) => scans.get(folio) ?? new Map();
  // Without the tree before there is nothing to hold the 10-line figure to.
  line(
    'scan → lines painted, 10 lines',
    scanOf('BN-10'),
    withBefore
      ? (a, b) => atMost(a, b * 1.1, 'no slower than before (≤ before + 10 % for noise)')
      : undefined,
  );
  line('scan → lines painted, 1,000 lines', scanOf('BN-1000'), (a) => atMost(a, 100, '≤ 100 ms'));
  line('scan → lines painted, 10,000 lines', scanOf('BN-10000'), (a) => atMost(a, 200, '≤ 200 ms'));
  line(
    'elements in the page with 10,000 lines',
    elements,
    (a) => atMost(a, 2_000, '≤ 2,000'),
    (v) => v.toFixed(0),
  );

  // The check-out now holds the 10,000 lines: each round validates a line further down, one of
  // a single piece (every fifth line), which one scan validates in full.
  const validations = await rounds(contenders, ROUNDS, async (c, round) => {
    const codigo = codigoDe(9_000 + (round + 1) * 95);
    await c.toArticles();
    const took = await scan(c, codigo, { kind: 'marca', codigo, inView: c.marksInView });
    await c.afterArticle();
    return took;
  });
  line('validation → mark painted, 10,000 lines', validations, (a) => atMost(a, 100, '≤ 100 ms'));
  console.log('  (after and the floors bring the line into view first; before cannot)');

  const scrolls = new Map<string, Scroll[]>();
  await rounds(
    contenders,
    SCROLL_ROUNDS,
    async (c) => {
      const result = await scrollEnd(c);
      scrolls.set(c.name, [...(scrolls.get(c.name) ?? []), result]);
      return result.longFrames;
      // Long runs with nothing to warm up: the first scan of the list has been drawn already.
    },
    0,
  );
  const scrollFigure = (key: keyof Scroll) =>
    new Map([...scrolls].map(([name, list]) => [name, list.map((s) => s[key])]));
  line(
    'wheel scroll of 10,000 lines end to end: frames over 50 ms',
    scrollFigure('longFrames'),
    (a) => atMost(a, 0, 'none'),
    (v) => v.toFixed(0),
  );
  line('  longest frame', scrollFigure('longestFrame'), (a) => atMost(a, 50, '≤ 50 ms'));
  line('  longest task', scrollFigure('longestTask'), undefined);

  const serie = Array.from({ length: NOTES_BEFORE_LAST + 1 }, (_, n) => folioSerie(n + 1));
  const fiftieth = await rounds(
    contenders,
    ROUNDS,
    async (c) => {
      await c.empty();
      for (const [n, folio] of serie.slice(0, NOTES_BEFORE_LAST).entries()) {
        await scanFolio(c, folio, serie.slice(0, n + 1).join(', '), false);
      }
      await frame(c.page);
      return scanFolio(c, serie[NOTES_BEFORE_LAST] as string, serie.join(', '));
      // The 49 scans before each timed one warm the page up.
    },
    0,
  );
  line(`the 50th note added to a 49-note check-out (20 lines a note)`, fiftieth, (a) =>
    atMost(a, 100, '≤ 100 ms'),
  );
} finally {
  await browser?.close();
  for (const child of servers) if (child.pid !== undefined) process.kill(-child.pid);
  rmSync(work, { recursive: true, force: true });
}
