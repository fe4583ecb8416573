/*
 * Renders AppButton in a browser and judges it by what the page ends up with: the calls its mocked
 * action receives, whether it can be pressed, and its computed styles. The tests start from one
 * shared set of props and spread their own on top. Role queries reach the native button inside
 * Ionic's shadow root, while classes and opacity are read from the `ion-button` host around it.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppButton, type AppButtonProps } from './app_button';

/**
 * Has no `onPressed`, so it describes a disabled button; a test that needs a working one must pass
 * an action after the spread.
 */
const base: AppButtonProps = { text: 'Validar', color: '#001B47', textColor: '#fff' };

describe('AppButton', () => {
  test('runs its action once per tap, without arguments', async () => {
    const onPressed = vi.fn();
    await render(<AppButton {...base} onPressed={onPressed} />);
    const button = page.getByRole('button', { name: 'Validar' });
    await button.click();
    await button.click();
    // Comparing the argument lists checks two things at once: there were two calls, and neither
    // was handed the click event. Passing `onPressed` straight to `onClick` would fail here.
    expect(onPressed.mock.calls).toEqual([[], []]);
  });

  test('without an action it is disabled; an action on the next redraw enables it', async () => {
    const onPressed = vi.fn();
    const screen = await render(<AppButton {...base} />);
    const button = page.getByRole('button', { name: 'Validar' });
    const host = screen.container.querySelector('ion-button') as HTMLElement;
    await expect.element(button).toBeDisabled();
    expect(Number(getComputedStyle(host).opacity)).toBeLessThan(1);
    // The same component is redrawn rather than mounted again, so the `host` element captured
    // above can still be read afterwards.
    await screen.rerender(<AppButton {...base} onPressed={onPressed} />);
    await expect.element(button).toBeEnabled();
    expect(getComputedStyle(host).opacity).toBe('1');
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The 0 case guards the default: it applies to an undefined radius alone, so 0 must give `0px`
  // and not fall back to 30.
  test.each([
    ['no radius is fully rounded', undefined, '30px'],
    ['a given radius is used', 5, '5px'],
    ['square corners', 0, '0px'],
  ])('%s', async (_, radius, expected) => {
    await render(<AppButton {...base} radius={radius} onPressed={() => {}} />);
    const style = getComputedStyle(page.getByRole('button').element());
    expect(style.borderTopLeftRadius).toBe(expected);
    expect(style.borderBottomRightRadius).toBe(expected);
  });

  test('draws a flat button in its fill with a white, centred, regular label of size 18', async () => {
    await render(<AppButton {...base} onPressed={() => {}} />);
    const style = getComputedStyle(page.getByRole('button').element());
    // Computed colours come back as decimal `rgb()`, so `#001B47` reads as 0, 27 and 71.
    expect(style.backgroundColor).toBe('rgb(0, 27, 71)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.boxShadow).toBe('none');
    expect(style.fontSize).toBe('18px');
    expect(style.fontWeight).toBe('400');
    expect(style.textAlign).toBe('center');
  });

  test('the held-down highlight and the ripple take the given colours', async () => {
    const screen = await render(
      <IonApp>
        <AppButton
          {...base}
          splashColor="rgb(24, 19, 162)"
          highlightColor="rgb(1, 2, 3)"
          onPressed={() => {}}
        />
      </IonApp>,
    );
    const host = screen.container.querySelector('ion-button') as HTMLElement;
    const native = page.getByRole('button').element() as HTMLButtonElement;
    const box = native.getBoundingClientRect();
    // `composed` lets the event leave the shadow root, so that listeners outside the button see it
    // too.
    const at = { bubbles: true, composed: true, clientX: box.left + 10, clientY: box.top + 10 };
    // Ionic starts listening to touches once the app has loaded.
    await expect
      .poll(() => {
        // Sent again on each poll, because an event sent before Ionic listens is simply lost.
        native.dispatchEvent(new PointerEvent('pointerdown', at));
        return host.classList.contains('ion-activated');
      })
      .toBe(true);
    expect(getComputedStyle(native, '::after').backgroundColor).toBe('rgb(1, 2, 3)');
    // The tests run without animations, which Ionic's ripple needs: it is started by hand.
    const ripple = host.shadowRoot?.querySelector(
      'ion-ripple-effect',
    ) as HTMLIonRippleEffectElement;
    await ripple.addRipple(at.clientX, at.clientY);
    // The wave element comes from `addRipple`, so it can be looked up only after that call has
    // been awaited.
    const wave = ripple.shadowRoot?.querySelector('.ripple-effect') as HTMLElement;
    expect(getComputedStyle(wave).backgroundColor).toBe('rgb(24, 19, 162)');
    native.dispatchEvent(new PointerEvent('pointerup', at));
    await expect.poll(() => host.classList.contains('ion-activated')).toBe(false);
  });
});
