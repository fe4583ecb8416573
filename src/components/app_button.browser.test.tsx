import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppButton, type AppButtonProps } from './app_button';

const base: AppButtonProps = { text: 'Validar', color: '#001B47', textColor: '#fff' };

describe('AppButton', () => {
  test('runs its action once per tap, without arguments', async () => {
    const onPressed = vi.fn();
    await render(<AppButton {...base} onPressed={onPressed} />);
    const button = page.getByRole('button', { name: 'Validar' });
    await button.click();
    await button.click();
    expect(onPressed.mock.calls).toEqual([[], []]);
  });

  test('without an action it is disabled; an action on the next redraw enables it', async () => {
    const onPressed = vi.fn();
    const screen = await render(<AppButton {...base} />);
    const button = page.getByRole('button', { name: 'Validar' });
    await expect.element(button).toBeDisabled();
    expect(Number(getComputedStyle(button.element()).opacity)).toBeLessThan(1);
    await screen.rerender(<AppButton {...base} onPressed={onPressed} />);
    await expect.element(button).toBeEnabled();
    expect(getComputedStyle(button.element()).opacity).toBe('1');
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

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
    expect(style.backgroundColor).toBe('rgb(0, 27, 71)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.boxShadow).toBe('none');
    expect(style.fontSize).toBe('18px');
    expect(style.fontWeight).toBe('400');
    expect(style.textAlign).toBe('center');
  });

  test('the held-down highlight and the ripple take the given colours', async () => {
    await render(
      <AppButton
        {...base}
        splashColor="rgb(24, 19, 162)"
        highlightColor="rgb(1, 2, 3)"
        onPressed={() => {}}
      />,
    );
    const button = page.getByRole('button').element() as HTMLButtonElement;
    const surface = button.firstElementChild as HTMLElement;
    await userEvent.hover(button);
    const box = button.getBoundingClientRect();
    button.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        clientX: box.left + 10,
        clientY: box.top + 10,
      }),
    );
    await expect.poll(() => getComputedStyle(surface).backgroundColor).toBe('rgb(1, 2, 3)');
    const ripple = surface.firstElementChild as HTMLElement;
    expect(getComputedStyle(ripple).backgroundColor).toBe('rgb(24, 19, 162)');
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await expect.poll(() => getComputedStyle(surface).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});
