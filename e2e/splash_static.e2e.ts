// index.html paints the splash before any code arrives; the app's splash page then takes its
// place without a visible change.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';

/** A still picture of the page, spinner at rest, once its fonts and pictures are in. */
async function picture(page: Page): Promise<PNG> {
  // Waits for the fonts first and then for every image. decode() rejects for an image that
  // couldn't be loaded, so a missing picture fails the test instead of being photographed.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((image) => image.decode()));
  });
  // Disabling animations puts endless ones back at their start, so two shots can't differ merely
  // by how far the spinner had turned.
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

/** A phone-sized page with scripts off: what the HTML alone draws. */
const phoneWithoutCode = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
  });

function differingPixels(a: PNG, b: PNG): number {
  // Sizes are compared first because the same offset means the same pixel only when both pictures
  // are equally wide.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  // Four bytes, RGBA, make one pixel, read as a single 32-bit number. A 360x740 view at scale 2
  // gives 720x1480, so 1,065,600 comparisons. Only equality matters, so the byte order doesn't.
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data.readUInt32BE(i) !== b.data.readUInt32BE(i)) count++;
  }
  return count;
}

test('the splash from the HTML alone and the one the app draws look the same', async ({
  browser,
  page,
}) => {
  // This phone repeats the viewport and scale that the Playwright config gives `page`. Should they
  // drift apart, the size check in differingPixels fails.
  const withoutCode = await phoneWithoutCode(browser);
  const staticPage = await withoutCode.newPage();
  await staticPage.goto('/');
  await expect(staticPage.getByText('v 1.0.0')).toBeVisible();
  const before = await picture(staticPage);
  await withoutCode.close();

  await page.goto('/');
  // Both waits come before the second picture: the static splash must be gone and the app's own
  // title in place, or the HTML's drawing would be compared with itself.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.ion-page.splash .splash-title')).toHaveText('Veltra');
  expect(differingPixels(before, await picture(page))).toBe(0);
});

test('the app takes the splash over with no frame lacking it and no layout shift', async ({
  page,
}) => {
  // Installed as an init script so that counting starts before the app's code runs.
  await page.addInitScript(() => {
    const seen = { frames: 0, bare: 0, shift: 0 };
    Object.assign(window, { splashFrames: seen });
    // `buffered` also delivers shifts recorded before the observer was attached. The cast is there
    // because `value` isn't part of the general entry type.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    const look = () => {
      // A frame counts as painted if the static splash is still in the document, or if the app's
      // title is there and its page is no longer hidden by Ionic's ion-page-invisible class.
      const shown = document.querySelector('.ion-page.splash .splash-title');
      const painted =
        document.getElementById('splash')?.isConnected === true ||
        (shown !== null && shown.closest('.ion-page-invisible') === null);
      seen.frames++;
      // Frames that come before the parser has made a body aren't held against the app.
      if (!painted && document.body) seen.bare++;
      // Stops at the first frame that shows the alert, so the totals cover the start and nothing
      // after it.
      if (!document.querySelector('[role="alertdialog"]')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toContainText(
    'No tiene registrada la url del comercio',
  );
  const seen = await page.evaluate(
    () =>
      (window as unknown as { splashFrames: { frames: number; bare: number; shift: number } })
        .splashFrames,
  );
  // Guards the two zeros below, which a frame loop that never ran would also give.
  expect(seen.frames).toBeGreaterThan(10);
  expect(seen.bare).toBe(0);
  expect(seen.shift).toBe(0);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(1);
});

test('the first frame needs nothing but the page: every other request is refused and it looks the same', async ({
  browser,
}) => {
  const withoutCode = await phoneWithoutCode(browser);
  const page = await withoutCode.newPage();
  await page.goto('/');
  const whole = await picture(page);
  // Added after the first load, so only the reload is cut off. Routing also turns off the HTTP
  // cache, so the reload can't draw on files kept from that load.
  await withoutCode.route('**/*', (route) =>
    route.request().resourceType() === 'document' ? route.continue() : route.abort(),
  );
  await page.reload();
  const alone = await picture(page);
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`),
  );
  await withoutCode.close();
  // Both faces are loaded though everything except the document was aborted, so their data has to
  // be in the HTML itself.
  expect(faces).toEqual(['Montserrat Splash 400 loaded', 'Montserrat Splash 700 loaded']);
  expect(differingPixels(whole, alone)).toBe(0);
});

test('nothing is fetched until the splash has painted', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.ion-page.splash .splash-title')).toHaveText('Veltra');
  const { painted, fetched } = await page.evaluate(() => ({
    painted: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  }));
  // An empty list would pass the next check without proving anything.
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((entry) => entry.startTime < painted)).toEqual([]);
});

// Each row is a label and a function that cripples the observer. The first reports no supported
// entry types; the second leaves the support list alone but never calls back, so a start that
// waited on that callback alone would hang.
for (const [browserLacking, hide] of [
  [
    'paint timing',
    () => Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { value: [] }),
  ],
  [
    'a paint entry',
    () => Object.defineProperty(PerformanceObserver.prototype, 'observe', { value: () => {} }),
  ],
] as const) {
  test(`the app starts in a browser that gives no ${browserLacking}`, async ({ page }) => {
    await page.addInitScript(hide);
    await page.goto('/');
    await expect(page.getByRole('alertdialog')).toContainText(
      'No tiene registrada la url del comercio',
    );
  });
}
