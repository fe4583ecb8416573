/*
 * Opens the question and notice dialogs of Util in a browser page and checks what each way out of
 * them does: the buttons, the close mark, a tap on the veil and the back action. The static
 * methods hand over a promise that settles when the dialog has closed, so a spy chained to it
 * shows whether and how often that happened. A back handler registered on appShell stands for the
 * screen behind, which tells a back action taken by a dialog from one that reached the page. Open
 * dialogs and that handler are both released after each test.
 */
import { IonApp, IonModal } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DialogHost, Dialogos } from '../components/dialog_host';
import { appShell } from '../platform/app_shell';
import { Util } from './util_ui';

/**
 * The locator is resolved anew at each use and has to match a single element, so a test with two
 * dialogs open counts them with dialogCount until one is left.
 */
const dialog = () => page.getByRole('alertdialog');
const dialogCount = () => document.querySelectorAll('[role="alertdialog"]').length;

/** The browser's own back action, which stands for the device back control. */
async function goBack(): Promise<void> {
  // history.back() only queues the step, so the listener goes in first and the promise waits for
  // popstate. Without the wait, a check that nothing happened would pass before the step took
  // place. With no earlier history entry to return to, no popstate comes and the test runs into
  // its timeout.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.back();
  await popped;
}

type Way = 'close mark' | 'veil' | 'back';

async function leaveBy(way: Way): Promise<void> {
  if (way === 'close mark') await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
  // A click lands on an element's centre by default, where the dialog's box can cover the veil; a
  // point 5 px in from the top left corner hits the veil itself.
  if (way === 'veil')
    await userEvent.click(page.getByTestId('alert-box-veil'), { position: { x: 5, y: 5 } });
  if (way === 'back') await goBack();
}

// Keeps the history guard in place for the whole file, as the screens do in the app.
let releasePage: () => void = () => undefined;
const pageBack = vi.fn();

// One mock serves the whole file, so its calls are cleared before each test; the page's handler is
// in place before the test opens its first dialog.
beforeEach(async () => {
  pageBack.mockClear();
  releasePage = appShell.onBackButton(pageBack);
  await render(<DialogHost />);
});

// Several tests end with a dialog still open; left there, it would make the next test's locator
// match two elements.
afterEach(() => {
  Dialogos.closeAll();
  releasePage();
});

describe('question dialog', () => {
  // The promise is not awaited, as it settles only on closing and would block the test; the closed
  // spy records the settling instead.
  const open = () => {
    const onSi = vi.fn();
    const onNo = vi.fn();
    const closed = vi.fn();
    void Util.showSimpleDialog('info', '¿Seguro?', onSi, onNo, 'Si', 'No', 'Salir').then(closed);
    return { onSi, onNo, closed };
  };

  test('shows its title, text and the buttons "No" then "Si"', async () => {
    open();
    await expect.element(dialog()).toHaveTextContent('Salir');
    await expect.element(dialog()).toHaveTextContent('¿Seguro?');
    const labels = [...document.querySelectorAll('.alert-box-buttons button')].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(['No', 'Si']);
  });

  test.each([
    ['Si', 'onSi'],
    ['No', 'onNo'],
  ] as const)('"%s" runs its action alone and leaves the dialog open', async (label, action) => {
    const actions = open();
    // Without exact, a string name matches any part of a button's name, whatever the case.
    await userEvent.click(page.getByRole('button', { name: label, exact: true }));
    expect(actions[action]).toHaveBeenCalledOnce();
    expect(actions[action === 'onSi' ? 'onNo' : 'onSi']).not.toHaveBeenCalled();
    await expect.element(dialog()).toBeVisible();
    expect(actions.closed).not.toHaveBeenCalled();
  });

  test.each<Way>(['close mark', 'veil', 'back'])(
    'leaving by the %s closes it and runs neither action',
    async (way) => {
      const actions = open();
      await expect.element(dialog()).toBeVisible();
      await leaveBy(way);
      await expect.element(dialog()).not.toBeInTheDocument();
      // The spy runs from a promise callback, which may come after the element has left the page,
      // so the check is polled.
      await vi.waitFor(() => expect(actions.closed).toHaveBeenCalledOnce());
      expect(actions.onSi).not.toHaveBeenCalled();
      expect(actions.onNo).not.toHaveBeenCalled();
      expect(pageBack).not.toHaveBeenCalled();
    },
  );

  test('an action that closes the dialog through Util.closeDialog settles it', async () => {
    const closed = vi.fn();
    // closeDialog closes the topmost dialog from outside, not through the close function handed to
    // the dialog's builder; the promise has to settle on that path too.
    void Util.showSimpleDialog(
      'info',
      'x',
      vi.fn(),
      () => Util.closeDialog(),
      'Si',
      'No',
      'T',
    ).then(closed);
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await expect.element(dialog()).not.toBeInTheDocument();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });
});

describe('notice dialog', () => {
  test('"Aceptar" without an action closes it', async () => {
    const closed = vi.fn();
    void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta').then(closed);
    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    await expect.element(dialog()).not.toBeInTheDocument();
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  test('"Aceptar" with an action runs it and leaves the dialog open', async () => {
    const onPressed = vi.fn();
    // An action given here takes the place of the default close, so the button alone no longer
    // ends the dialog.
    void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta', { onPressed });
    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    expect(onPressed).toHaveBeenCalledOnce();
    await expect.element(dialog()).toBeVisible();
  });

  // The mock is created once, when the table is read, and belongs to a single row, so its count
  // starts at zero there.
  test.each([
    ['without a close action closes it', undefined, false],
    ['with a close action runs it and leaves it open', vi.fn(), true],
  ])('the close mark %s', async (_, onPressedClose, staysOpen) => {
    void Util.showAlertDialog('error', 'Aviso', 'Aceptar', 'Error', { onPressedClose });
    await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
    if (onPressedClose) expect(onPressedClose).toHaveBeenCalledOnce();
    if (staysOpen) await expect.element(dialog()).toBeVisible();
    else await expect.element(dialog()).not.toBeInTheDocument();
  });

  test.each<Way>(['veil', 'back'])(
    'the %s leaves it open and reaches nothing else',
    async (way) => {
      const onPressed = vi.fn();
      void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta', {
        isOverlayTapDismiss: false,
        onPressed,
      });
      await expect.element(dialog()).toBeVisible();
      await leaveBy(way);
      await expect.element(dialog()).toBeVisible();
      expect(onPressed).not.toHaveBeenCalled();
      // The notice is opened with 'ignore': a back action neither closes it nor passes through to
      // the page's handler.
      expect(pageBack).not.toHaveBeenCalled();
    },
  );

  test('without a close mark, a notice with an action can be left only through it', async () => {
    void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta', {
      isCloseButton: false,
      // Since an action replaces the default close, it must close the dialog itself; with the mark
      // gone, nothing else in the notice would.
      onPressed: () => Util.closeDialog(),
    });
    await expect.element(dialog()).toBeVisible();
    expect(document.querySelector('.alert-box-close')).toBeNull();
    await leaveBy('veil');
    await leaveBy('back');
    await expect.element(dialog()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});

describe('texts', () => {
  test('an absent text shows as empty and an empty title shows no title', async () => {
    void Util.showAlertDialog('info', undefined, 'Aceptar', '');
    await expect.element(dialog()).toBeVisible();
    // A missing element would give undefined here, not '', so this also proves that the text
    // element is rendered when it has nothing to show.
    expect(document.querySelector('.alert-box-text')?.textContent).toBe('');
    expect(document.querySelector('.alert-box-title')).toBeNull();
  });

  test('markup from the service is shown as text, never interpreted', async () => {
    const hostile = '<img src="x" onerror="window.__hit=1"><b>negrita</b>';
    void Util.showAlertDialog('error', hostile, 'Aceptar', 'Error');
    await expect.element(dialog()).toBeVisible();
    // Parsed as HTML, the string would leave "negrita" as its textContent and put img and b
    // elements in the box; the two checks rule out both.
    expect(document.querySelector('.alert-box-text')?.textContent).toBe(hostile);
    expect(document.querySelector('.alert-box img, .alert-box b')).toBeNull();
  });

  test('line breaks in the text start new lines', async () => {
    void Util.showSimpleDialog(
      'info',
      'Articulo : A \n Cantidad : 2.0',
      vi.fn(),
      vi.fn(),
      'Si',
      'No',
      '',
    );
    await expect.element(dialog()).toBeVisible();
    const text = document.querySelector('.alert-box-text') as HTMLElement;
    // pre-line keeps the line break but drops the spaces around it, so " \n " starts the second
    // line without an indent.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-line');
  });
});

describe('stacked dialogs and the back control', () => {
  test('back closes the topmost question only, then reaches the page', async () => {
    void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta');
    void Util.showSimpleDialog('info', '¿Salir?', vi.fn(), vi.fn(), 'Si', 'No', 'Salir');
    await vi.waitFor(() => expect(dialogCount()).toBe(2));
    await goBack();
    await vi.waitFor(() => expect(dialogCount()).toBe(1));
    await expect.element(dialog()).toHaveTextContent('Aviso');
    // The notice is on top now and ignores this second step, so the count stays at 1. Only when
    // closeDialog has emptied the stack does the third step reach the page.
    await goBack();
    expect(dialogCount()).toBe(1);
    expect(pageBack).not.toHaveBeenCalled();
    Util.closeDialog();
    await goBack();
    await vi.waitFor(() => expect(pageBack).toHaveBeenCalledOnce());
  });
});

test('a notice opens above an open sheet, and its button works there', async () => {
  const screen = await render(
    <IonApp>
      <IonModal isOpen breakpoints={[0, 1]} initialBreakpoint={1}>
        <input aria-label="Folio" />
      </IonModal>
    </IonApp>,
  );
  await expect.element(screen.getByLabelText('Folio')).toBeVisible();
  const folio = screen.getByLabelText('Folio').element() as HTMLInputElement;
  // The field gets the focus before the notice opens, so the keys typed below would land in it
  // unless the notice takes the focus away.
  folio.focus();
  expect(document.activeElement).toBe(folio);
  void Util.showAlertDialog('error', 'Exception: rechazado', 'Aceptar', 'Error');
  await expect.element(dialog()).toBeVisible();
  await userEvent.keyboard('12');
  expect(folio).toHaveValue('');
  await goBack();
  await expect.element(dialog()).toBeVisible();
  await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
  await expect.element(dialog()).not.toBeInTheDocument();
  // The sheet has to outlast both the back step and the tap on the notice's button.
  await expect.element(screen.getByLabelText('Folio')).toBeVisible();
});
