/*
 * Types and clicks in a rendered AppInput and checks both directions of its link to the
 * TextController: typed text reaches the controller and `onChanged`, while text set on the
 * controller reaches the field without being reported as an edit. The other tests read the
 * element's properties and the computed outline. Each test builds its own props, so no controller
 * or mock carries over from one to the next.
 */
import { search } from 'ionicons/icons';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Dimens } from '../res/dimens';
import { AppInput, type AppInputProps } from './app_input';
import { TextController } from './text_controller';

/**
 * Each call makes a new controller and a new `onChanged` mock, and the overrides are spread last
 * so that they win. A test that inspects either one afterwards has to keep the returned object.
 */
function props(overrides: Partial<AppInputProps> = {}): AppInputProps {
  return {
    controller: new TextController(),
    dimens: new Dimens(),
    fontSize: 18,
    height: 43,
    hint: 'URL',
    icon: search,
    obscureText: false,
    onChanged: vi.fn(),
    textInputAction: 'send',
    ...overrides,
  };
}

const field = () => page.getByRole('textbox', { name: 'URL' });
/**
 * The outline is an inset shadow on the wrapper around the input, not a border of the input
 * itself. It is computed anew on each call, so the same helper serves before and after focusing.
 */
const outline = () => getComputedStyle(field().element().parentElement as HTMLElement).boxShadow;

describe('AppInput', () => {
  test('every edit reports the whole text and keeps it in the controller', async () => {
    const settings = props({ controller: new TextController('http://') });
    await render(<AppInput {...settings} />);
    await userEvent.type(field(), 'a.b');
    expect(vi.mocked(settings.onChanged).mock.calls.map(([text]) => text)).toEqual([
      'http://a',
      'http://a.',
      'http://a.b',
    ]);
    expect(settings.controller.text).toBe('http://a.b');
  });

  test('the send key submits the whole text without counting as an edit', async () => {
    const onSubmitted = vi.fn();
    const settings = props({ controller: new TextController('http://x'), onSubmitted });
    await render(<AppInput {...settings} />);
    await userEvent.type(field(), '{Enter}');
    expect(onSubmitted.mock.calls).toEqual([['http://x']]);
    expect(settings.onChanged).not.toHaveBeenCalled();
  });

  test('without a submit action the send key reports nothing', async () => {
    const settings = props({ controller: new TextController('http://x') });
    await render(<AppInput {...settings} />);
    await userEvent.type(field(), '{Enter}');
    expect(settings.onChanged).not.toHaveBeenCalled();
    await expect.element(field()).toHaveValue('http://x');
  });

  test('text put into the controller by the screen is shown and is not an edit', async () => {
    const settings = props();
    await render(<AppInput {...settings} />);
    settings.controller.text = 'http://servicio/';
    // This check retries until the text arrives, so the `onChanged` check below runs after the
    // field has been updated, not before.
    await expect.element(field()).toHaveValue('http://servicio/');
    expect(settings.onChanged).not.toHaveBeenCalled();
  });

  test('shows the hint on the empty field, lower case as typed, with the send key', async () => {
    await render(<AppInput {...props()} />);
    const input = field().element() as HTMLInputElement;
    expect(input.placeholder).toBe('URL');
    expect(input.type).toBe('text');
    expect(input.enterKeyHint).toBe('send');
    expect(input.autocapitalize).toBe('none');
    expect(getComputedStyle(input).fontSize).toBe('18px');
    await userEvent.type(field(), 'abc');
    await expect.element(field()).toHaveValue('abc');
  });

  test('a hidden text is drawn as a password', async () => {
    await render(<AppInput {...props({ obscureText: true })} />);
    // A password input has no `textbox` role, so `field()` would not find it; the placeholder
    // does.
    expect((page.getByPlaceholder('URL').element() as HTMLInputElement).type).toBe('password');
  });

  // The undefined colour is passed explicitly, and the component's default still applies because
  // destructuring treats it like a missing prop.
  test.each([
    ['the primary colour without an accent', undefined, 'rgb(0, 27, 71)'],
    ['the given accent', '#4CAF50', 'rgb(76, 175, 80)'],
  ])(
    'outline and icon take %s; the outline is 2 wide idle and 3 with the focus',
    async (_, color, rgb) => {
      await render(<AppInput {...props({ color })} />);
      const box = field().element().parentElement as HTMLElement;
      expect(getComputedStyle(box).height).toBe('43px');
      expect(getComputedStyle(box).borderRadius).toBe('30px');
      expect(getComputedStyle(box.querySelector('ion-icon') as Element).color).toBe(rgb);
      // The browser reports a shadow with its colour first and then four lengths, the last being
      // the spread, which carries the outline width: 2 here, 3 once focused. `#4CAF50` appears as
      // 76, 175, 80.
      expect(outline()).toBe(`${rgb} 0px 0px 0px 2px inset`);
      await userEvent.click(field());
      expect(outline()).toBe(`${rgb} 0px 0px 0px 3px inset`);
    },
  );
});
