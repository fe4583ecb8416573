// The back control pressed while a sheet or a page is still animating away, with Ionic's
// animations on as in the app.
import { setupIonicReact } from '@ionic/react';
import { describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { registro, SERVICIO, showScreen } from '../../test/screen_harness';
import { NotaVentaScreen } from '../screens/nota_venta_screen';
import { Navegacion } from '../util/navegacion';
import { Util } from '../util/util_ui';

// Animations stay on because these tests act while a sheet or page is still on its way out;
// without the transition there would be hardly any such moment to press back in.
setupIonicReact({ mode: 'ios', animated: true });

const SALIR = '¿Seguro que desea salir de la aplicación?';
const alerta = () => page.getByRole('alertdialog');

/**
 * history.back() returns before the browser has moved, so the press counts as done only at
 * `popstate`. The one-time listener is added last, so handlers registered earlier for the same
 * event have already run when this resolves.
 */
async function atras(): Promise<void> {
  const popped = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
  history.back();
  await popped;
}

/**
 * Accepts either class, so the sheet is found whichever of the two it carries.
 */
function hoja(): HTMLIonModalElement | null {
  return document.querySelector('ion-modal.entry-sheet, ion-modal.entry-sheet-saliendo');
}

/**
 * A sheet that is animating away still counts as shown: what ends it is leaving the document or
 * gaining `overlay-hidden`, the class shownOverlays() filters on as well.
 */
const hojaMostrada = () => {
  const sheet = hoja();
  return sheet !== null && !sheet.classList.contains('overlay-hidden');
};

async function notaVenta() {
  await showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.acepta)),
  );
  await expect.element(page.getByText('Notas de venta', { exact: true })).toBeVisible();
}

/**
 * The click must already have put the sheet in the document, with `didPresent` still to come;
 * otherwise the promise stays pending and the test runs into its timeout.
 */
async function abrirHoja(): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Buscar nota de venta' }));
  const sheet = hoja();
  await new Promise((done) => sheet?.addEventListener('didPresent', done, { once: true }));
}

describe('back while something animates away', () => {
  test.each([
    ['the back control', () => atras()],
    ['a tap outside the sheet', () => void hoja()?.dismiss(undefined, 'backdrop')],
  ])(
    'right after %s starts closing the sheet, back asks about the page beneath',
    async (_name, close) => {
      await notaVenta();
      await abrirHoja();
      // `willDismiss` fires as the dismissal begins, so the listener has to be in place before
      // close() is called.
      const closing = new Promise((done) =>
        hoja()?.addEventListener('willDismiss', done, { once: true }),
      );
      await close();
      await closing;
      // Secures the premise: had the sheet already gone, the next press would reach the page
      // without the closing case being exercised.
      expect(hojaMostrada(), 'the sheet is still on its way out').toBe(true);
      // The closing sheet is the top overlay and no other stays, so pastClosingOverlay() swaps its
      // handler for one that calls next(), and the page's handler asks to leave.
      await atras();
      await expect.element(alerta()).toHaveTextContent(SALIR);
      await expect.poll(hojaMostrada).toBe(false);
      Util.closeDialog();
    },
  );

  test('a sheet closing over another that stays: back closes the one that stays', async () => {
    await notaVenta();
    await abrirHoja();
    // shownOverlays() lists overlays in document order and takes the last as the top one, hence
    // the place after the sheet.
    const otra = document.createElement('ion-modal');
    otra.innerHTML = '<p>otra hoja</p>';
    hoja()?.after(otra);
    await otra.present();
    const closing = new Promise((done) =>
      otra.addEventListener('willDismiss', done, { once: true }),
    );
    void otra.dismiss();
    await closing;
    await atras();
    await expect.poll(hojaMostrada).toBe(false);
    // The staying sheet consumed the request; had it been passed on, the page would have asked
    // too.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    otra.remove();
  });

  test('right after "Si" on "Regresar", back asks about the sales-note page, once', async () => {
    await notaVenta();
    void Navegacion.goToConexionServicio(false);
    const conexion = page.getByRole('banner').getByText('Conexión', { exact: true });
    await expect.element(conexion).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Atrás' }));
    await expect.element(alerta()).toHaveTextContent('¿Desea salir sin guardar?');
    await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));
    // query() looks once without retrying, so this holds only if the page is still present at this
    // very moment.
    expect(conexion.query(), 'the connection page is still on its way out').not.toBeNull();
    await atras();
    await expect.element(alerta()).toHaveTextContent(SALIR);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await expect.element(conexion).not.toBeInTheDocument();
    // "No" leaves the one page there is; nothing is left to throw.
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await expect.element(alerta()).not.toBeInTheDocument();
    expect(await (document.querySelector('ion-nav') as HTMLIonNavElement).getLength()).toBe(1);
  });

  test('a second pop while the first page is leaving removes nothing more', async () => {
    await notaVenta();
    void Navegacion.goToConexionServicio(false);
    await expect
      .element(page.getByRole('banner').getByText('Conexión', { exact: true }))
      .toBeVisible();
    // Two pops without a pause: the second arrives while the first page is still leaving and must
    // not take the sales-note page with it.
    Navegacion.pop();
    Navegacion.pop();
    await expect
      .element(page.getByRole('banner').getByText('Conexión', { exact: true }))
      .not.toBeInTheDocument();
    // The last page stays, and is the page the back control asks about again.
    Navegacion.pop();
    await atras();
    await expect.element(alerta()).toHaveTextContent(SALIR);
    const nav = document.querySelector('ion-nav') as HTMLIonNavElement;
    expect(await nav.getLength()).toBe(1);
    await expect.element(page.getByText('Notas de venta', { exact: true })).toBeVisible();
    Util.closeDialog();
  });
});
