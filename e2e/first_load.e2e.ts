// What the built app loads before the splash's wait ends, and the build rewrites that keep it
// small: each check here fails when the premise of one of them no longer holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { DEFERRED, LEFT_OUT } from '../scripts/build/ionic_rewrites';

const DIST = join(import.meta.dirname, '..', 'dist');
const BUDGET_BYTES = 160_000;

/** The scripts the page requests until the splash's wait ends, as files of dist/. */
async function firstLoad(page: Page): Promise<string[]> {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  // With no service linked the wait ends in this alert.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  return scripts.map((path) => path.slice(1));
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;
const assets = () => readdirSync(join(DIST, 'assets')).map((name) => `assets/${name}`);
const text = (file: string) => readFileSync(join(DIST, file), 'utf8');
const scripts = () => assets().filter((file) => file.endsWith('.js'));
/** A component's own code: its element's registration, `[flags, "ion-<name>", {members}]`. */
const component = (name: string) => new RegExp(`\\d,[\`"']ion-${name}[\`"'],\\{`);

test.use({ serviceWorkers: 'block' });

test('the first load stays within its budget of JavaScript', async ({ page }) => {
  const files = await firstLoad(page);
  const bytes = files.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(
    `first load: ${(bytes / 1000).toFixed(1)} kB of JavaScript (gzip) in ${files.length} files, budget ≤ ${BUDGET_BYTES / 1000} kB`,
  );
  expect(bytes).toBeLessThanOrEqual(BUDGET_BYTES);
});

test('the sheet, drawer, switch and notice elements load after the first load, in one chunk', async ({
  page,
}) => {
  const files = await firstLoad(page);
  const deferred = assets().filter((file) => file.startsWith('assets/elementos_ionic-'));
  expect(deferred).toHaveLength(1);
  expect(files).not.toContain(deferred[0]);
  for (const name of DEFERRED) {
    expect(text(deferred[0] as string)).toMatch(component(name));
    for (const file of files) expect(text(file), file).not.toMatch(component(name));
  }
});

test('the components the app never shows are left out of every chunk', () => {
  for (const name of LEFT_OUT) {
    for (const file of scripts()) expect(text(file), `ion-${name}`).not.toMatch(component(name));
  }
});

test('the platform pieces of the start share one chunk of the first load', async ({ page }) => {
  const files = await firstLoad(page);
  const platform = assets().filter((file) => /^assets\/platform-[\w-]+\.js$/.test(file));
  expect(platform).toHaveLength(1);
  expect(files).toContain(platform[0]);
});

test('one copy of the component runtime ships: the icon element comes from Ionic', () => {
  // A message of the runtime that ionicons' own build would bring a second copy of.
  const copies = scripts().flatMap(
    (file) => text(file).match(/only supports open shadow roots/g) ?? [],
  );
  expect(copies).toHaveLength(1);
});
