/*
 * Drives AppBottomSheet in a real browser with real typing, pasting, focus and input-method
 * events. Each test gets a fresh holder and text controller, and one shared log records published
 * codes and button actions in the order they happen. Comparing that log with the field's text
 * shows both what the user sees and what the holder was told, which differ when there are blanks
 * around the code.
 */
import '../res/theme.css';
import { IonModal } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { applyTheme } from '../res/custom_theme';
import { AppBottomSheet } from './app_bottom_sheet';
import { TextController } from './text_controller';

let bloc: NotaVentaBloc;
let controller: TextController;
/** Every code published to the holder, and the confirm and scan actions, in order. */
let log: string[];
/**
 * Reads the holder at the moment of confirming, so the entry also proves that the code was
 * published before the confirmation ran.
 */
const onConfirm = () => log.push(`confirm with ${bloc.codigoBarra.value}`);
const onScan = () => log.push('scan');

// The palette reaches the style sheets from the page's root, as at the app's start.
beforeAll(() => applyTheme(document.documentElement));

beforeEach(() => {
  bloc = new NotaVentaBloc();
  controller = new TextController();
  log = [];
  // Listens to the raw stream, not to codigoBarraController: there an empty code would arrive as
  // an error and end the listening, while here it is logged as 'code '. A new holder has nothing
  // to replay, so the log starts empty.
  bloc.codigoBarra.stream.subscribe((codigo) => log.push(`code ${codigo}`));
});

afterEach(() => {
  bloc.dispose();
  controller.dispose();
});

const sheet = (esNota = true) => (
  <AppBottomSheet
    controller={controller}
    esNota={esNota}
    onScan={onScan}
    bloc={bloc}
    onConfirm={onConfirm}
  />
);
const field = () => page.getByRole('textbox');
/**
 * Looks the element up on every call, so the checks read the field as it is at that moment, also
 * after a new render.
 */
const textarea = () => field().element() as HTMLTextAreaElement;
const cursor = () => [textarea().selectionStart, textarea().selectionEnd];

/** Puts `text` on the clipboard the way an attendant would: select it somewhere and copy. */
async function copy(text: string) {
  const source = document.createElement('textarea');
  source.value = text;
  document.body.append(source);
  // The copy command takes the current selection, so the text must be selected first, and the
  // helper element may go only after the copy has finished.
  source.select();
  await userEvent.copy();
  source.remove();
}

describe('AppBottomSheet modes', () => {
  test.each([
    [true, 'Nota de venta', 'Consultar', 'search'],
    [false, 'Codigo de articulo', 'Validar', 'send'],
  ])(
    'esNota %s: title %s, button %s, %s key that confirms without the text',
    async (esNota, title, label, key) => {
      await render(sheet(esNota));
      await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(page.getByRole('button', { name: label })).toBeEnabled();
      expect(textarea().enterKeyHint).toBe(key);
      // The Enter key is handled on key down with its default prevented, so no line break enters
      // the field. That is why the log shows a single confirmation and no further code after F1.
      await userEvent.type(field(), 'f1{Enter}');
      expect(log).toEqual(['code F', 'code F1', 'confirm with F1']);
      await expect.element(field()).toHaveValue('F1');
    },
  );

  test('the title is centred, size 22, medium; the button is indigo, square, white 18', async () => {
    await render(sheet());
    const title = getComputedStyle(page.getByRole('heading').element());
    expect([title.textAlign, title.fontSize, title.fontWeight]).toEqual(['center', '22px', '500']);
    const button = getComputedStyle(page.getByRole('button', { name: 'Consultar' }).element());
    expect(button.backgroundColor).toBe('rgb(24, 19, 162)');
    expect(button.borderRadius).toBe('0px');
    expect([button.color, button.fontSize]).toEqual(['rgb(255, 255, 255)', '18px']);
  });
});

describe('AppBottomSheet field', () => {
  test('takes the focus at once and asks for capitals without suggestions', async () => {
    await render(sheet());
    await expect.element(field()).toHaveFocus();
    expect(textarea().autocapitalize).toBe('characters');
    expect(textarea().spellcheck).toBe(false);
    expect(textarea().getAttribute('autocorrect')).toBe('off');
    expect(textarea().placeholder).toBe('');
  });

  test('takes the focus when shown in a modal sheet', async () => {
    // Inside a modal the focus cannot be taken before the sheet is shown, so this case depends on
    // the component trying again when the modal reports that it has been presented.
    await render(
      <IonModal isOpen breakpoints={[0, 1]} initialBreakpoint={1}>
        {sheet()}
      </IonModal>,
    );
    await expect.element(field()).toHaveFocus();
  });

  test('lower case is shown and published in capitals on every edit', async () => {
    await render(sheet());
    await userEvent.type(field(), 'a1-b');
    await expect.element(field()).toHaveValue('A1-B');
    expect(log).toEqual(['code A', 'code A1', 'code A1-', 'code A1-B']);
    expect(controller.text).toBe('A1-B');
  });

  test('blanks around the code stay in the field but never reach the holder', async () => {
    await render(sheet());
    await userEvent.type(field(), ' x 9 ');
    await expect.element(field()).toHaveValue(' X 9 ');
    // One entry for each of the five edits: ' ' trims to '', ' X' and ' X ' both to 'X', ' X 9'
    // and ' X 9 ' both to 'X 9'. Repeated codes are published again, and the blank inside the code
    // is kept.
    expect(log).toEqual(['code ', 'code X', 'code X', 'code X 9', 'code X 9']);
  });

  // Only line breaks are removed from the field; the blanks beside them stay. In the second case '
  // ' plus 'a\nb \n c\n' becomes ' AB  C', with two blanks before the C, and the holder receives
  // it trimmed as 'AB  C'.
  test.each([
    ['one line break at the end', 'f-12\n', ' F-12', 'F-12'],
    ['several line breaks and blanks', 'a\nb \n c\n', ' AB  C', 'AB  C'],
  ])('pasting %s: breaks removed, published, then confirmed', async (_, pasted, field_, code) => {
    await render(sheet());
    await userEvent.type(field(), ' ');
    // Drops the 'code ' entry left by typing the leading blank, so that only the effects of the
    // paste are compared.
    log = [];
    await copy(pasted);
    await userEvent.click(field());
    await userEvent.paste();
    await expect.element(field()).toHaveValue(field_);
    expect(log).toEqual([`code ${code}`, `confirm with ${code}`]);
    expect(controller.text).toBe(field_);
  });

  test('typing in the middle keeps the cursor after the typed letter', async () => {
    await render(sheet());
    await userEvent.type(field(), 'abcd');
    textarea().setSelectionRange(2, 2);
    await userEvent.keyboard('x');
    await expect.element(field()).toHaveValue('ABXCD');
    // Assigning new text to a textarea can move the cursor to its end, here 5. Typing at position
    // 2 has to leave it at 3 even though the letter was changed to a capital.
    expect(cursor()).toEqual([3, 3]);
  });

  test('pasting lower case into the middle leaves the cursor just after the pasted part', async () => {
    await render(sheet());
    await userEvent.type(field(), 'abcd');
    await copy('xy-1z');
    // The copy helper selected text in another textarea, so the field needs the focus and its
    // cursor position set again before the paste.
    textarea().focus();
    textarea().setSelectionRange(1, 1);
    await userEvent.paste();
    await expect.element(field()).toHaveValue('AXY-1ZBCD');
    // The paste began at position 1 and brought five characters, so the cursor belongs at 6.
    expect(cursor()).toEqual([6, 6]);
    expect(bloc.codigoBarra.value).toBe('AXY-1ZBCD');
  });

  test('typing over a selection replaces it and leaves the cursor after the letter', async () => {
    await render(sheet());
    await userEvent.type(field(), 'abcdef');
    textarea().setSelectionRange(1, 4);
    await userEvent.keyboard('z');
    await expect.element(field()).toHaveValue('AZEF');
    expect(cursor()).toEqual([2, 2]);
  });

  test('an input method composing a word is left alone until the word is committed', async () => {
    await render(sheet());
    await userEvent.type(field(), 'x');
    // Sends the composition through the browser's debugging protocol, since ordinary key presses
    // do not start one. The unfinished 'ab' must stay in lower case and unpublished.
    await cdp().send('Input.imeSetComposition', { text: 'ab', selectionStart: 2, selectionEnd: 2 });
    await expect.element(field()).toHaveValue('Xab');
    await cdp().send('Input.insertText', { text: 'abc' });
    await expect.element(field()).toHaveValue('XABC');
    expect(cursor()).toEqual([4, 4]);
    // The committed 'abc' replaces the composed 'ab' and is published once, with no entry for the
    // intermediate text.
    expect(log).toEqual(['code X', 'code XABC']);
  });

  test('the text lives in the controller: it survives rebuilding and the screen can empty it', async () => {
    const screen = await render(sheet());
    await userEvent.type(field(), 'n5');
    await screen.rerender(sheet(false));
    await expect.element(field()).toHaveValue('N5');
    // Emptying through the controller changes the field without counting as an edit, so nothing is
    // published and the log below stays at two entries.
    controller.clear();
    await expect.element(field()).toHaveValue('');
    expect(log).toEqual(['code N', 'code N5']);
  });
});

describe('AppBottomSheet buttons', () => {
  test.each([
    ['the empty field', () => {}],
    ['a code the holder rejected', () => bloc.updateCodigoBarra('')],
  ])('the button stays enabled and confirms with %s', async (_, before) => {
    // Runs before rendering, so the holder is already in the tested state when the sheet first
    // appears.
    before();
    await render(sheet(false));
    const button = page.getByRole('button', { name: 'Validar' });
    await expect.element(button).toBeEnabled();
    await button.click();
    // Only the start is matched because the rest differs: with nothing published the entry ends in
    // 'undefined', with the empty code it ends in nothing.
    expect(log.at(-1)).toMatch(/^confirm/);
    expect(log.filter((entry) => entry.startsWith('confirm'))).toHaveLength(1);
  });

  test('the camera button runs the scan action and nothing else', async () => {
    await render(sheet());
    await userEvent.type(field(), 'q7');
    log = [];
    // Set up after the typing, so that only calls caused by the tap on the camera button are
    // counted.
    const update = vi.spyOn(bloc, 'updateCodigoBarra');
    await page.getByRole('button', { name: 'Escanear' }).click();
    expect(log).toEqual(['scan']);
    expect(update).not.toHaveBeenCalled();
    await expect.element(field()).toHaveValue('Q7');
  });
});
