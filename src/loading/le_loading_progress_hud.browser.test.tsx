/*
 * Checks the loading overlay in a real browser, in two layers. The first drives a bare controller
 * and counts what its listeners hear; the second renders the overlay around a button, with another
 * button outside it, and looks at what the user can see, click and focus. Both layers change state
 * through the controller, so the rendered tests also depend on its notifications reaching the
 * overlay. Each test builds its own controller and spies; the theme set on the page's root before
 * the tests is what they share.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { applyTheme, CustomTheme } from '../res/custom_theme';
import { LELoadingController, LoadingOrgStatus } from './le_loading_controller';
import { LELoadingProgressHUD } from './le_loading_progress_hud';

type Step = (controller: LELoadingController) => void;

// The overlay's style sheet takes the palette from the page's root, as in the app.
beforeAll(() => applyTheme(document.documentElement));

describe('LELoadingController notifications', () => {
  // Columns: title, starting state, step, then the expected state, message and whether the
  // listener is told. The title pattern takes just the first column.
  test.each<[string, LoadingOrgStatus, Step, LoadingOrgStatus, string | undefined, boolean]>([
    [
      'show from none',
      'none',
      (c) => c.show('Conectando...'),
      'progressHUD',
      'Conectando...',
      true,
    ],
    ['show without a message', 'none', (c) => c.show(), 'progressHUD', '请稍后...', true],
    ['show while shown', 'progressHUD', (c) => c.show('Otro'), 'progressHUD', 'Otro', false],
    ['hide while shown', 'progressHUD', (c) => c.hide(), 'none', undefined, true],
    ['hide while idle', 'none', (c) => c.hide(), 'none', undefined, false],
    [
      'type set to the same state',
      'empty',
      (c) => {
        c.type = 'empty';
      },
      'empty',
      undefined,
      false,
    ],
    [
      'type set to another state',
      'none',
      (c) => {
        c.type = 'error';
      },
      'error',
      undefined,
      true,
    ],
  ])('%s', (_, start, step, type, hud, notified) => {
    const controller = new LELoadingController();
    // Set before the listener is attached, so this change is not counted. It goes through the
    // setter and leaves the message unset, which is why "hide while shown" expects undefined:
    // hiding does not touch the message.
    controller.type = start;
    const listener = vi.fn();
    controller.addListener(listener);
    step(controller);
    expect(controller.type).toBe(type);
    expect(controller.hud).toBe(hud);
    // "show while shown" expects 0 calls although the message became "Otro", because `show` stores
    // the text and returns early when the box is already up. Hiding while idle also gives 0, since
    // the setter ignores an equal state.
    expect(listener).toHaveBeenCalledTimes(notified ? 1 : 0);
  });

  test('a new controller is idle with no message, and a removed listener hears nothing', () => {
    const controller = new LELoadingController();
    expect(controller.type).toBe(LoadingOrgStatus.none);
    expect(controller.hud).toBeUndefined();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.removeListener(listener);
    controller.show();
    expect(listener).not.toHaveBeenCalled();
  });
});

/**
 * The bar button sits outside the overlay and the body button inside it, so one render can show
 * that blocking stops at the overlay's edge. The fixed height leaves the overlay the room below
 * the bar.
 */
function Screen({
  controller,
  onBody,
  onBar,
}: {
  controller: LELoadingController;
  onBody: () => void;
  onBar: () => void;
}) {
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={onBar}>
        barra
      </button>
      <div style={{ flex: 1 }}>
        <LELoadingProgressHUD
          controller={controller}
          progressIndicator={<IonSpinner name="circular" />}
          loadingIndicator={<IonSpinner name="circular" />}
          emptyIcon={<IonIcon icon={hourglassOutline} />}
          bacgroundColor="#FFFFFF"
        >
          <button type="button" onClick={onBody}>
            cuerpo
          </button>
        </LELoadingProgressHUD>
      </div>
    </div>
  );
}

/**
 * Gives a colour in the form the browser reports, so "#FFFFFF" can be compared with a computed
 * "rgb(255, 255, 255)". The probe has to be in the document while it is read, as a detached
 * element has no computed style.
 */
function computedColor(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

async function renderScreen() {
  const controller = new LELoadingController();
  const onBody = vi.fn();
  const onBar = vi.fn();
  const screen = await render(<Screen controller={controller} onBody={onBody} onBar={onBar} />);
  return { controller, onBody, onBar, screen };
}

describe('LELoadingProgressHUD', () => {
  test('a controller never shown leaves the content untouched and usable', async () => {
    const { onBody } = await renderScreen();
    await userEvent.click(page.getByRole('button', { name: 'cuerpo' }));
    expect(onBody).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-testid="le-loading-veil"]')).toBeNull();
  });

  test('the progress box blocks the content while the bar outside stays usable', async () => {
    const { controller, onBody, onBar } = await renderScreen();
    controller.show('Conectando...');
    await expect.element(page.getByRole('status')).toHaveTextContent('Conectando...');
    const body = document.querySelector('.le-loading-content button') as HTMLButtonElement;
    // Aims near the veil's corner, because a click without a position goes to the middle of the
    // element.
    await userEvent.click(page.getByTestId('le-loading-veil'), { position: { x: 5, y: 5 } });
    // Focus is tried from script as well, since a veil stops the pointer but not the keyboard. If
    // the button kept the focus, the Enter below would press it.
    body.focus();
    expect(document.activeElement).not.toBe(body);
    await userEvent.keyboard('{Enter}');
    expect(onBody).not.toHaveBeenCalled();
    await userEvent.click(page.getByRole('button', { name: 'barra' }));
    expect(onBar).toHaveBeenCalledOnce();
    controller.hide();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: 'cuerpo' }));
    expect(onBody).toHaveBeenCalledOnce();
  });

  test('what an assistive technology sends to the blocked content reaches nothing, and the content is left as it is', async () => {
    const { controller, onBody } = await renderScreen();
    const body = document.querySelector('.le-loading-content button') as HTMLButtonElement;
    const keys = vi.fn();
    // Attached to the button itself, so it stays silent only if the event is stopped on its way
    // down, before reaching its target.
    body.addEventListener('keydown', keys);
    // Focused before the box appears, so the later check proves that showing it moves the focus
    // away from the content.
    body.focus();
    controller.show('Conectando...');
    await expect.element(page.getByRole('status')).toBeVisible();
    expect(document.activeElement).toBe(page.getByRole('status').element());
    // A scripted click goes straight to the element without hit testing, so covering the button
    // would not be enough to stop it.
    body.click();
    body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onBody).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();
    // No state of the content's own is switched, which would restyle every element in it.
    expect(document.querySelector('[inert]')).toBeNull();

    controller.hide();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
    // Uses the element found before the box was shown. The click counts only if that same button
    // is still mounted, so this also shows the content was not rebuilt.
    body.click();
    expect(onBody).toHaveBeenCalledOnce();
  });

  test('a second show keeps the old text until the overlay redraws', async () => {
    const { controller, onBody, onBar, screen } = await renderScreen();
    controller.show('Primero');
    await expect.element(page.getByRole('status')).toHaveTextContent('Primero');
    controller.show('Segundo');
    // The second `show` notifies nobody, so there is no change to wait for. Letting a frame pass
    // gives an unwanted redraw the chance to appear; otherwise the check could pass too early.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await expect.element(page.getByRole('status')).toHaveTextContent('Primero');
    // Rendering again with the same controller makes the overlay read the stored message, with no
    // notification involved.
    await screen.rerender(<Screen controller={controller} onBody={onBody} onBar={onBar} />);
    await expect.element(page.getByRole('status')).toHaveTextContent('Segundo');
  });

  test.each([
    ['loading', '正在加载...'],
    ['empty', '暂无数据'],
    ['error', '数据错误'],
    ['refresh', '重新获取数据'],
  ] as const)('the %s panel replaces the content with "%s"', async (type, text) => {
    const { controller } = await renderScreen();
    controller.type = type;
    await expect.element(page.getByText(text)).toBeVisible();
    // Unlike the progress box, which keeps the content mounted beneath it, these panels take it
    // out of the document.
    expect(document.querySelector('.le-loading-content')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'barra' })).toBeVisible();
  });

  test.each<[string, Step, string]>([
    ['progress box', (c) => c.show('Conectando...'), 'Conectando...'],
    [
      'loading panel',
      (c) => {
        c.type = 'loading';
      },
      '正在加载...',
    ],
    [
      'empty panel',
      (c) => {
        c.type = 'empty';
      },
      '暂无数据',
    ],
    [
      'error panel',
      (c) => {
        c.type = 'error';
      },
      '数据错误',
    ],
  ])('the text of the %s is in the title colour, medium weight', async (_, step, text) => {
    const { controller } = await renderScreen();
    step(controller);
    await expect.element(page.getByText(text)).toBeVisible();
    const style = getComputedStyle(page.getByText(text).element());
    expect(style.color).toBe(computedColor(CustomTheme.titleTextColor));
    expect(style.fontWeight).toBe('500');
  });

  test('the refresh button turns to the loading panel and stays there', async () => {
    const { controller } = await renderScreen();
    controller.type = 'refresh';
    const button = page.getByRole('button', { name: '重新获取数据' });
    await expect.element(button).toBeVisible();
    // A computed style is live, so it is read before the click below replaces the button with the
    // loading panel.
    const style = getComputedStyle(button.element());
    expect(style.backgroundColor).toBe(computedColor(CustomTheme.titleTextColor));
    expect(style.color).toBe(computedColor('#FFFFFF'));
    expect(button.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    // Attached after the refresh state is set, so the single call expected at the end belongs to
    // the click.
    const listener = vi.fn();
    controller.addListener(listener);
    await userEvent.click(page.getByRole('button', { name: '重新获取数据' }));
    await expect.element(page.getByText('正在加载...')).toBeVisible();
    expect(controller.type).toBe('loading');
    expect(listener).toHaveBeenCalledOnce();
  });
});
