// The installable web app: its manifest, the service worker that keeps the built files, starts
// without network, and a new version taking over on the start after it was found.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';
import { PNG } from 'pngjs';
import { build, type Plugin } from 'vite';
import { servirEstatico } from '../backoffice/estaticos';
import { hexColor, PALETTE_ARGB } from '../src/res/palette';
import { E2E_ORIGIN, E2E_PORT } from './origin';

/**
 * Most tests use the shared end-to-end origin; the update test builds the app twice and serves
 * both builds from a server of its own. Tests that rely on the service worker first wait until it
 * controls the page, since a first visit is loaded from the network. Addresses are written
 * straight into localStorage and take effect at the next load, which skips the connection screen.
 * In the update test a meta tag tells which build a page came from.
 */
const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;
const KEY = 'CapacitorStorage.DATOS_EMPRESA';

const alerta = (page: Page) => page.getByRole('alertdialog');

/** Waits until the service worker answers for the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // ready only promises an active worker; the page may still be uncontrolled for a moment, and
  // until then its requests bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function storeAddress(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, JSON.stringify({ UrlDecodificada: value })),
    [KEY, url],
  );
}

test('the manifest is linked, complete and installable, with the app’s own icons', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The manifest's link is resolved against the page and each icon against the manifest, as a
  // browser does, so relative paths work in both.
  const address = new URL(href ?? '', page.url()).href;
  const response = await page.request.get(address);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  // Taken from the app's palette, so a colour changed there but not in the manifest fails here.
  const primary = hexColor(PALETTE_ARGB.primary);
  expect(manifest).toMatchObject({
    name: 'Veltra',
    short_name: 'Veltra',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: primary,
    background_color: primary,
  });
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // The picture is decoded to compare its real size with the declared one, for example 192x192.
    const picture = PNG.sync.read(
      await (await page.request.get(new URL(icon.src, address).href)).body(),
    );
    expect(`${picture.width}x${picture.height}`).toBe(icon.sizes);
  }

  await controlled(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are private windows, which never install anything.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
});

test('service calls always reach the network, and pages beside the app are not the app', async ({
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  await storeAddress(page, SERVICIO);
  const calls: { fromWorker: boolean; status: number }[] = [];
  // Registered before the reload, so the call made during the splash is recorded. Only POST
  // requests count, which leaves out the app's own files.
  page.on('response', (response) => {
    if (response.request().method() === 'POST')
      calls.push({ fromWorker: response.fromServiceWorker(), status: response.status() });
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Buscar nota de venta' })).toBeVisible({
    timeout: 15_000,
  });
  expect(calls).toEqual([{ fromWorker: false, status: 200 }]);

  // This is a page navigation under the app's origin, where a worker could answer with the app's
  // cached page; the XML content type shows that the service itself answered.
  const wsdl = await page.goto(`${SERVICIO}?wsdl`);
  expect(wsdl?.fromServiceWorker()).toBe(false);
  expect(wsdl?.headers()['content-type']).toMatch(/xml/);
});

test('started without network after a first visit, the app opens as with an unreachable service', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  // What the splash says for a service that cannot be reached while the network is there.
  const closed = createServer();
  // Port 0 lets the system pick a free port. Closing the server again leaves an address where
  // nothing listens, so connections to it are refused.
  await new Promise<void>((ready) => closed.listen(0, '127.0.0.1', ready));
  const port = (closed.address() as { port: number }).port;
  await new Promise((done) => closed.close(done));
  await storeAddress(page, `http://127.0.0.1:${port}/Funciones.svc`);
  await page.reload();
  await expect(alerta(page)).toBeVisible({ timeout: 15_000 });
  const unreachable = await alerta(page).locator('.alert-box-text').textContent();

  await storeAddress(page, SERVICIO);
  await context.setOffline(true);
  // Without network this reload can only succeed from the files the worker has kept.
  await page.reload();
  await expect(page.getByText('Veltra', { exact: true })).toBeVisible();
  await expect(alerta(page)).toBeVisible({ timeout: 15_000 });
  // Losing the network must give the very text recorded above for an unreachable service.
  expect(await alerta(page).locator('.alert-box-text').textContent()).toBe(unreachable);
  await page.getByRole('button', { name: 'Aceptar', exact: true }).tap();
  await expect(page.getByRole('textbox')).toHaveValue(SERVICIO);
  await context.setOffline(false);
});

/** Marks a build, so a test can tell which one a page came from. */
const marked = (mark: string): Plugin => ({
  name: 'build-mark',
  transformIndexHtml: (html) =>
    html.replace('</head>', `<meta name="build-mark" content="${mark}" /></head>`),
});

test.describe('a new version', () => {
  // Another port is another origin, so this test has its own worker, cache and storage, apart from
  // those of the shared address.
  const UPDATE_PORT = E2E_PORT + 1;
  const builds = mkdtempSync(join(tmpdir(), 'veltra-pwa-'));
  // Read at each request, so assigning another folder switches the version without restarting the
  // server.
  let served = '';
  let server: Server;

  test.beforeAll(async () => {
    // Two full builds can take longer than the default time allowed for a hook.
    test.setTimeout(120_000);
    for (const mark of ['1', '2']) {
      await build({
        configFile: 'vite.config.ts',
        logLevel: 'warn',
        plugins: [marked(mark)],
        build: { outDir: join(builds, mark), emptyOutDir: true },
      });
    }
    server = createServer((req, res) => {
      void servirEstatico(served, new URL(req.url ?? '/', 'http://x').pathname, req, res);
    });
    await new Promise<void>((ready) => server.listen(UPDATE_PORT, '127.0.0.1', ready));
  });

  test.afterAll(async () => {
    await new Promise((done) => server.close(done));
    rmSync(builds, { recursive: true, force: true });
  });

  // Pages opened in the same context share the worker and the storage, so each call acts as
  // another start of the same installed app.
  const start = async (context: BrowserContext) => {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${UPDATE_PORT}/`);
    await controlled(page);
    return page;
  };
  const mark = (page: Page) => page.locator('meta[name="build-mark"]').getAttribute('content');

  test('is taken up on the next start, never while the app runs', async ({ context }) => {
    served = join(builds, '1');
    const first = await start(context);
    expect(await mark(first)).toBe('1');
    await first.close();

    served = join(builds, '2');
    // Listening begins before the page opens, otherwise the new worker's event could pass
    // unnoticed.
    const found = context.waitForEvent('serviceworker');
    const running = await start(context);
    const newWorker: Worker = await found;
    // "installed" means the new worker is waiting: the old one still controls the open page.
    await expect
      .poll(() =>
        newWorker.evaluate(
          () => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state,
        ),
      )
      .toBe('installed');
    // A property on window is lost at any reload, so finding it later proves that the page was not
    // replaced while running.
    await running.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
    await expect(running.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
    expect(await running.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
    expect(await mark(running)).toBe('1');
    // A waiting worker activates once no page uses the old one, so this close must come before the
    // wait for "activated".
    await running.close();

    await expect
      .poll(() =>
        newWorker.evaluate(
          () => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state,
        ),
      )
      .toBe('activated');
    const next = await start(context);
    expect(await mark(next)).toBe('2');
  });
});
