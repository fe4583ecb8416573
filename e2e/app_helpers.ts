// What the end-to-end run of the app needs besides Playwright: pictures of each screen state,
// taken once the page has stopped moving.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const SCREENSHOTS = 'screenshots';

/** Waits until no finite animation runs (spinners turn for ever and are left out). */
export async function waitUntilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Saves a picture of what the app shows now as `screenshots/<name>.png`. */
export async function capture(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await waitUntilStill(page);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Runs `action` and waits for the document event `eventName` that it causes. */
export async function andWaitFor(
  page: Page,
  eventName: string,
  action: () => Promise<void>,
): Promise<void> {
  await page.evaluate((name) => {
    const marks = window as unknown as Record<string, boolean>;
    marks[name] = false;
    document.addEventListener(name, () => (marks[name] = true), { once: true });
  }, eventName);
  await action();
  await page.waitForFunction(
    (name) => (window as unknown as Record<string, boolean>)[name] === true,
    eventName,
  );
}
