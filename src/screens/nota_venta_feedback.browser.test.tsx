import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { relojDeTeclas, SCANNER_MS } from '../../test/key_clock';
import { registro, SERVICIO, showScreen } from '../../test/screen_harness';
import type { ScanOutcome } from '../platform/code_scanner';
import { type Signal, setSignalPlayer, signalsOn } from '../platform/feedback';
import { ScannerPlatformError } from '../platform/scanner_errors';
import { NotaVentaScreen } from './nota_venta_screen';

// The speaker and the vibration motor cannot exist here: the player records what it is given.
// Signals take turns with the switch, so once `signalsOn()` answers, every signal asked for
// before it has been played or passed over.
let signals: Signal[];
// The player pushes to whatever array `signals` holds at that moment, so each test starts with an
// empty record.
beforeEach(() => {
  signals = [];
  setSignalPlayer({ play: (signal) => signals.push(signal) });
});
// Takes the recorder out and undoes the spies, such as the silenced console, so that neither
// reaches the next test.
afterEach(() => {
  setSignalPlayer(undefined);
  vi.restoreAllMocks();
});

const entrada = () => page.getByRole('textbox');
const alerta = () => page.getByRole('alertdialog');
const aviso = () => page.getByText(/ya está en el checkout\.$/);
const cuenta = () => page.getByText(/de \d+ validados$/);
/**
 * An entry sheet that is in the page but not shown lacks the `show-modal` class and counts as
 * closed.
 */
const hojaAbierta = () => document.querySelector('ion-modal.entry-sheet.show-modal') !== null;

function notaVenta(url: string = SERVICIO.acepta) {
  return showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(url)),
  );
}

/**
 * The button that opens the sheet has one label when there is no check-out and another when a note
 * can be added to it, so the one present is looked up first.
 */
async function abrirHoja(): Promise<void> {
  const agregar = document.querySelector('[aria-label="Agregar nota de venta"]') !== null;
  const nombre = agregar ? 'Agregar nota de venta' : 'Buscar nota de venta';
  await userEvent.click(page.getByRole('button', { name: nombre }));
  // Typing has to wait for the sheet, whose text box is the one `entrada()` finds.
  await expect.poll(hojaAbierta).toBe(true);
}

async function consultarFolio(folio: string): Promise<void> {
  await abrirHoja();
  await userEvent.fill(entrada(), folio);
  await userEvent.click(page.getByRole('button', { name: 'Consultar' }));
}

async function validarArticulo(codigo: string): Promise<void> {
  await userEvent.click(page.getByRole('button', { name: 'Validar articulo' }));
  await expect.poll(hojaAbierta).toBe(true);
  await userEvent.fill(entrada(), codigo);
  // `exact` is needed because "Validar" is also the start of "Validar articulo", the button that
  // opened the sheet.
  await userEvent.click(page.getByRole('button', { name: 'Validar', exact: true }));
}

describe('the signal of each outcome', () => {
  // A service that says no and one that cannot be reached must feel the same to the user: one
  // alert and one failure signal.
  test.each([
    ['a refused folio', SERVICIO.rechaza],
    ['an unreachable service', SERVICIO.inalcanzable],
  ])('%s gives the failure signal', async (_, url) => {
    await notaVenta(url);
    await consultarFolio('A-99');
    await expect.element(alerta()).toBeVisible();
    await expect.poll(() => signals).toEqual(['failure']);
    // The sheet opens again behind the alert; the test ends once it is up, not while it opens.
    await expect.poll(hojaAbierta).toBe(true);
  });

  test('a folio added, an article found and an article refused', async () => {
    const { datosGlobalesBloc } = await notaVenta();
    await consultarFolio('A-17');
    await expect.poll(() => signals).toEqual(['success']);

    await validarArticulo('7501055300075');
    await expect.element(alerta()).toHaveTextContent('¿Desea validar otro artículo?');
    await expect.poll(() => signals).toEqual(['success', 'success']);
    // Declining closes the question, which leaves the screen free for the next article.
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));

    // Publishing another company record in the middle of the test sends the next validation to the
    // refusing service, while the check-out already loaded stays.
    datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.rechaza));
    await validarArticulo('7501000111206');
    await expect.element(alerta()).toHaveTextContent('Exception: El articulo no esta en las notas');
    await expect.poll(() => signals).toEqual(['success', 'success', 'failure']);
    await expect.poll(hojaAbierta).toBe(true);
  });

  const refusal = new ScannerPlatformError('PERMISSION_DENIED', 'Sin permiso.', 'NotAllowedError');
  // The middle column is what the camera gives back: a scan outcome, or an error for a camera that
  // could not be used.
  test.each<[string, ScanOutcome | Error, Signal[]]>([
    ['an unreadable scan', { kind: 'error', rawContent: 'Lector ocupado' }, ['failure']],
    ['a refused camera', refusal, ['failure']],
    ['a scanned folio', { kind: 'barcode', rawContent: 'A-17' }, ['success']],
  ])('%s from the camera gives its signal', async (_, answer, expected) => {
    const { scanner } = await notaVenta();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await abrirHoja();
    // The answer has to be in place before the button that starts the scan is pressed.
    scanner.answer(answer);
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));
    await expect.poll(() => signals).toEqual(expected);
  });

  test("a keyboard scanner's scan dropped while a dialog is open gives the failure signal", async () => {
    await notaVenta(SERVICIO.rechaza);
    await consultarFolio('A-99');
    await expect.element(alerta()).toBeVisible();
    await expect.poll(() => signals).toEqual(['failure']);

    relojDeTeclas(SCANNER_MS);
    await userEvent.keyboard('A-17{Enter}');
    // The second failure belongs to the dropped scan. There is still a single dialog, so the scan
    // neither answered the alert nor raised another.
    await expect.poll(() => signals).toEqual(['failure', 'failure']);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await expect.poll(hojaAbierta).toBe(true);
  });

  test('a cancelled scan gives none', async () => {
    const { scanner } = await notaVenta();
    await abrirHoja();
    scanner.answer({ kind: 'cancelled', rawContent: '' });
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));
    // An empty list proves nothing until the scan has run: first wait for the scanner to be
    // called, then for the signal queue to answer, and only then look.
    await expect.poll(() => scanner.settings.length).toBe(1);
    await signalsOn();
    expect(signals).toEqual([]);
  });
});

describe('a repeated folio', () => {
  test('changes nothing, says so briefly with the folio as given, and gives the light signal', async () => {
    const { notaVentaBloc } = await notaVenta();
    await consultarFolio('A-17');
    await expect.poll(() => signals).toEqual(['success']);
    // Kept to compare by identity below: a repeat must leave this very object in place, not an
    // equal copy.
    const checkout = notaVentaBloc.listaNotasVenta.value;

    // The service answers with the note A-17 whatever is asked.
    await consultarFolio('a17');
    // Typed as a17 and shown as A17: put in capitals, but without the hyphen of the note A-17 that
    // the service returned.
    await expect.element(aviso()).toHaveTextContent('La nota A17 ya está en el checkout.');
    await expect.poll(() => signals).toEqual(['success', 'repeated']);
    expect(notaVentaBloc.listaNotasVenta.value).toBe(checkout);
    expect(checkout?.folios).toHaveLength(1);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // Unlike a refused folio, a repeated one does not bring the sheet back.
    expect(hojaAbierta()).toBe(false);

    // The notice leaves by itself; the longer timeout gives it time to do so.
    await expect.poll(() => aviso().query(), { timeout: 4000 }).toBeNull();
  });

  test('again and again shows one notice at a time', async () => {
    await notaVenta();
    await consultarFolio('A-17');
    await expect.poll(() => signals).toEqual(['success']);
    await consultarFolio('A-17');
    await expect.element(aviso()).toBeVisible();
    await consultarFolio('A-17');
    // Waiting for the second `repeated` makes sure the third consultation was handled before the
    // notices are counted.
    await expect.poll(() => signals).toEqual(['success', 'repeated', 'repeated']);
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
  });
});

describe('validated lines', () => {
  test('an article found is marked and counted until "Nuevo checkout"', async () => {
    await notaVenta();
    await consultarFolio('A-17');
    await expect.element(cuenta()).toHaveTextContent('0 de 2 validados');

    // The line of 1.500 kg: one scan validates it.
    await validarArticulo('7501000111206');
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await expect.element(cuenta()).toHaveTextContent('1 de 2 validados');
    // A locator searches the page again on each use, so this constant finds the mark now and can
    // show that it is gone at the end of the test.
    const marca = page.getByRole('img', { name: 'validado' });
    await expect.element(marca).toBeVisible();
    expect(marca.element().closest('.item-articulo')?.textContent).toContain('7501000111206');

    // The same note is loaded again afterwards and starts at 0 of 2, so validations do not outlive
    // their check-out.
    await userEvent.click(page.getByRole('button', { name: 'Nuevo checkout' }));
    await expect.element(page.getByRole('button', { name: 'Buscar nota de venta' })).toBeVisible();
    await consultarFolio('A-17');
    await expect.element(cuenta()).toHaveTextContent('0 de 2 validados');
    expect(marca.query()).toBeNull();
  });
});

describe('the drawer switch', () => {
  async function abrirDrawer() {
    await userEvent.click(page.getByRole('button', { name: 'Menú' }));
    const drawer = document.querySelector('ion-menu') as HTMLIonMenuElement;
    // Waits until the menu reports itself open, so the switches can be pressed.
    await expect.poll(() => drawer.isOpen()).toBe(true);
    return drawer;
  }

  test('turned off before a restart, it shows off, and turned back on it is kept on', async () => {
    await showScreen(
      () => <NotaVentaScreen />,
      ({ datosGlobalesBloc }) => {
        // Plays the part of a setting saved by an earlier run; it is stored as text, not as a
        // boolean.
        localStorage.setItem('CapacitorStorage.SONIDO_VIBRACION', 'false');
        datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.acepta));
      },
    );
    await abrirDrawer();
    const toggle = page.getByRole('switch', { name: 'Sonido y vibración' });
    await expect.element(toggle).not.toBeChecked();

    await userEvent.click(toggle);
    await expect.element(toggle).toBeChecked();
    await expect.poll(() => localStorage.getItem('CapacitorStorage.SONIDO_VIBRACION')).toBe('true');
  });

  test('"Sonido y vibración" is on at first; turned off, outcomes give no signal', async () => {
    await notaVenta(SERVICIO.rechaza);
    const drawer = await abrirDrawer();
    const toggle = page.getByRole('switch', { name: 'Sonido y vibración' });
    await expect.element(toggle).toBeChecked();

    await userEvent.click(toggle);
    await expect.element(toggle).not.toBeChecked();
    await expect
      .poll(() => localStorage.getItem('CapacitorStorage.SONIDO_VIBRACION'))
      .toBe('false');
    // The switch writes only its own key and leaves the company record's key unset.
    expect(localStorage.getItem('CapacitorStorage.DATOS_EMPRESA')).toBeNull();
    // The menu has to close before the buttons of the screen behind it can be used.
    await drawer.close();

    await consultarFolio('A-99');
    await expect.element(alerta()).toBeVisible();
    // Besides confirming the setting, this waits for pending signals, so the empty list below is
    // final.
    expect(await signalsOn()).toBe(false);
    expect(signals).toEqual([]);
  });
});
