/*
 * Mounts the application's route table in a real Ionic page stack and checks what each page move
 * leaves on it. Every test starts with `renderStack`, which hands the stack to `Navegacion` and
 * waits for the root page. The moves are then judged from outside, through page titles, dialogs
 * and the promises they return. Moves finish asynchronously, so expectations about the stack poll
 * until it settles. The route table and the attached stack are module state that the tests share.
 */
import { IonApp, IonNav } from '@ionic/react';
import { describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { DialogHost } from '../components/dialog_host';
import { HolderRegistryProvider } from '../components/holder_registry';
import { Rutas } from '../rutas';
import { Navegacion } from './navegacion';
import { Util } from './util_ui';

// Needed before any `goTo…` move, since `Navegacion` throws while it holds no route table. The
// root page does not depend on it: `renderStack` asks `Rutas` directly.
Navegacion.usarRutas(Rutas);

function navElement(): HTMLIonNavElement {
  return document.querySelector('ion-nav') as HTMLIonNavElement;
}

/** The titles of the pages on the stack, bottom first. */
function titles(): string[] {
  // A page with neither heading still gives an empty entry, so the length of the list stays the
  // number of pages.
  return [...navElement().children].map(
    (view) =>
      view.querySelector('ion-title')?.textContent ?? view.querySelector('h1')?.textContent ?? '',
  );
}

async function renderStack(rootName: string, argument?: unknown): Promise<void> {
  // The root bypasses `Navegacion`, which therefore keeps no entry for it; only the pages it
  // pushes itself are recorded. The `ref` is what gives the moves a stack to work on.
  await render(
    <>
      <IonApp>
        <HolderRegistryProvider>
          <IonNav
            ref={Navegacion.attach}
            root={() => Rutas.generateRoute(rootName, argument)}
            swipeGesture={false}
          />
        </HolderRegistryProvider>
      </IonApp>
      <DialogHost />
    </>,
  );
  await vi.waitFor(() => expect(titles().length).toBe(1));
}

async function expectStack(expected: string[]): Promise<void> {
  // The titles come from the DOM and the length from Ionic's own count. The two can differ during
  // a transition, so both are retried together until they agree.
  await vi.waitFor(async () => {
    expect(titles()).toEqual(expected);
    expect(await navElement().getLength()).toBe(expected.length);
  });
}

async function goBack(): Promise<void> {
  // `history.back()` returns before the event fires, so the listener is in place first; `once`
  // keeps it from lingering into later tests.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.back();
  await popped;
}

describe('Rutas.generateRoute', () => {
  // Names match exactly, capitals included, and the connection page takes only a real boolean:
  // neither 'true' nor 1 is converted.
  test.each<[string | undefined, unknown]>([
    ['/Splash', undefined],
    ['/', undefined],
    [undefined, undefined],
    ['/otra', true],
    ['/conexion_servicio', undefined],
    ['/conexion_servicio', 'true'],
    ['/conexion_servicio', 1],
  ])('%s with %o gives the error page', async (name, argument) => {
    await renderStack(name as string, argument);
    await expect.element(page.getByText('Error').first()).toBeVisible();
    expect(document.querySelector('ion-title')?.textContent).toBe('Error');
    expect(document.querySelector('ion-content')?.textContent).toBe('Error');
    // The error page must offer nothing to press or fill in.
    expect(document.querySelectorAll('ion-content button, ion-content input')).toHaveLength(0);
  });

  // The first two rows pass an argument the page has no use for; it must not lead to the error
  // page.
  test.each<[string, unknown, string]>([
    ['/splash', 42, 'Veltra'],
    ['/nota_venta', 'ignored', 'Notas de venta'],
    ['/conexion_servicio', true, 'Conexión'],
    ['/conexion_servicio', false, 'Conexión'],
  ])('%s with %o gives the page titled "%s"', async (name, argument, title) => {
    await renderStack(name, argument);
    await expectStack([title]);
  });

  test.each([
    [true, 'Salir', '¿Seguro que desea salir de la aplicación?'],
    [false, 'Regresar', '¿Desea salir sin guardar?'],
  ])('the connection page built with %s answers back with "%s"', async (esInicio, title, text) => {
    await renderStack('/conexion_servicio', esInicio);
    await expect.element(page.getByText('Conexión')).toBeVisible();
    await goBack();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(title);
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(text);
    // Going back only asks; the page stays until the question is answered.
    await expectStack(['Conexión']);
    // The question is still open here and is closed so that the next test starts without a dialog.
    Util.closeDialog();
  });
});

describe('Navegacion', () => {
  test('goToNotaVenta replaces the splash page, so nothing lies beneath', async () => {
    await renderStack('/splash');
    Navegacion.goToNotaVenta();
    // The move pushes first and removes afterwards, so the stack briefly holds two pages: with
    // length 2 it removes index 0.
    await expectStack(['Notas de venta']);
    await expect.element(page.getByText('Veltra')).not.toBeInTheDocument();
  });

  test('a connection page opened from a sales-note page waits until it is removed', async () => {
    await renderStack('/nota_venta');
    const removed = vi.fn();
    // Registered before the move so the end of the transition cannot be missed.
    const pushed = new Promise((done) =>
      navElement().addEventListener('ionNavDidChange', done, { once: true }),
    );
    void Navegacion.goToConexionServicio(false).then(removed);
    await pushed;
    await expectStack(['Notas de venta', 'Conexión']);
    // Checked once the page has fully entered: the promise follows the removal of the page, not
    // its arrival.
    expect(removed).not.toHaveBeenCalled();
    Navegacion.pop();
    await expectStack(['Notas de venta']);
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });

  test('saving on that connection page leaves two sales-note pages and releases the wait', async () => {
    await renderStack('/nota_venta');
    const removed = vi.fn();
    void Navegacion.goToConexionServicio(false).then(removed);
    await expectStack(['Notas de venta', 'Conexión']);
    Navegacion.goToNotaVenta();
    // The push makes three pages, and removing index 3 - 2 = 1 takes out the connection page. The
    // sales-note page beneath is left alone, hence two of them.
    await expectStack(['Notas de venta', 'Notas de venta']);
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });

  test('goToConexionServicio(true) empties the stack and every open dialog', async () => {
    await renderStack('/nota_venta');
    const removed = vi.fn();
    void Navegacion.goToConexionServicio(false).then(removed);
    await expectStack(['Notas de venta', 'Conexión']);
    const dialogClosed = vi.fn();
    // Both dialogs are left unanswered, so only the move itself can close them and settle
    // `dialogClosed`.
    void Util.showAlertDialog('info', 'Aviso', 'Aceptar', 'Alerta').then(dialogClosed);
    void Util.showSimpleDialog('info', '¿Salir?', vi.fn(), vi.fn(), 'Si', 'No', 'Salir');
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2),
    );
    void Navegacion.goToConexionServicio(true);
    await expectStack(['Conexión']);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
    // The earlier connection page goes with the rest of the stack, which must also release whoever
    // was waiting on it.
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
    expect(dialogClosed).toHaveBeenCalledOnce();
    // The exit question shows that the remaining page is the new one, built with `true`; the
    // earlier one would ask about leaving without saving.
    await goBack();
    await expect
      .element(page.getByRole('alertdialog'))
      .toHaveTextContent('¿Seguro que desea salir de la aplicación?');
    await expectStack(['Conexión']);
    Util.closeDialog();
  });

  test('"Si" on the connection page\'s back question removes only that page', async () => {
    await renderStack('/nota_venta');
    void Navegacion.goToConexionServicio(false);
    await expectStack(['Notas de venta', 'Conexión']);
    await userEvent.click(page.getByRole('button', { name: 'Atrás' }));
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent('Regresar');
    // `exact` is needed because a name otherwise matches by substring, ignoring case.
    await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));
    await expectStack(['Notas de venta']);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
  });
});
