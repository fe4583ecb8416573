// The exit check on the sales-note screen: what a scan is taken for, the article question
// answered by a scan, and continuous scanning with its band, counts and finished state.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { relojDeTeclas, SCANNER_MS } from '../../test/key_clock';
import { registro, showScreen } from '../../test/screen_harness';
import { type Signal, setSignalPlayer } from '../platform/feedback';
import { NotaVentaScreen } from './nota_venta_screen';

/**
 * The three lines differ in how they are completed: P-2 takes two scans, M-1 has a fractional
 * quantity that one scan settles, and U-1 takes one. The whole check-out is therefore finished by
 * four scans.
 */
const NOTA =
  '{"Codigo":"0","Mensaje":"OK","Folios":{"Folio":"S-1","Total":"10.00","Partidas":[' +
  '{"Codigo":"P-2","Descripcion":"Brocha 2","Cantidad":"2.000"},' +
  '{"Codigo":"M-1","Descripcion":"Cable","Cantidad":"0.500"},' +
  '{"Codigo":"U-1","Descripcion":"Foco","Cantidad":"1.000"}]}}';
/**
 * Sent for whichever article is asked about, so the differences between the tests come from the
 * lines of the note.
 */
const ACEPTA = '{"cantidad":1.0,"Codigo":"0","Mensaje":"OK"}';
const RECHAZA = '{"cantidad":0.0,"Codigo":"2","Mensaje":"El articulo no esta en las notas"}';

/**
 * One service for all the tests here; `beforeEach` resets it and sets the usual replies.
 */
const url = await commands.soapStart('salida');

// The speaker and the vibration motor cannot exist here: the player records what it is given.
let signals: Signal[];
beforeEach(async () => {
  relojDeTeclas(SCANNER_MS);
  signals = [];
  setSignalPlayer({ play: (signal) => signals.push(signal) });
  await commands.soapReset('salida');
  await commands.soapReplyResult('salida', 'ConsultaNota', NOTA);
  await commands.soapReplyResult('salida', 'ValidaArticulo', ACEPTA);
});
afterEach(() => {
  setSignalPlayer(undefined);
  vi.restoreAllMocks();
});

const alerta = () => page.getByRole('alertdialog');
const banda = () => page.getByRole('status');
const cuenta = () => page.getByText(/de \d+ validados$/);
const hojaAbierta = () => document.querySelector('ion-modal.entry-sheet.show-modal') !== null;
/**
 * The operation called by each request, in order, taken from its SOAPAction header. Header names
 * are compared without regard to case, and a request without that header gives undefined.
 */
const operaciones = async () =>
  (await commands.soapRequests('salida')).map(
    (r) => r.headers.find(([name]) => name.toLowerCase() === 'soapaction')?.[1],
  );

function notaVenta(continuo = false) {
  return showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => {
      // Written only when asked for, so the other tests see the screen's default.
      if (continuo) localStorage.setItem('CapacitorStorage.ESCANEO_CONTINUO', 'true');
      datosGlobalesBloc.datosEmpresa.publish(registro(url));
    },
  );
}

/** A keyboard scanner's burst. */
async function escanear(codigo: string): Promise<void> {
  await userEvent.keyboard(`${codigo}{Enter}`);
}

/**
 * Loads the note by scanning it, since with no check-out a scan is taken for a folio. Waiting for
 * the count matters: until the lines are there, a following article code would be taken for a
 * folio too.
 */
async function conNota(continuo = false) {
  const holders = await notaVenta(continuo);
  await escanear('S-1');
  await expect.element(cuenta()).toHaveTextContent('0 de 3 validados');
  return holders;
}

describe('a scan with nothing open', () => {
  test('is an article when the check-out has its line, a folio otherwise', async () => {
    const { notaVentaBloc } = await conNota();
    // The spies are set after the note is loaded, so its own consultation is not counted.
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    const validaArticulo = vi.spyOn(notaVentaBloc, 'validaArticulo');
    // Lower case on purpose: u-1 must still match the line U-1.
    await escanear('u-1');
    await expect.element(alerta()).toHaveTextContent('Articulo : U-1');
    expect(validaArticulo).toHaveBeenCalledOnce();
    expect(consultaNota).not.toHaveBeenCalled();
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));

    // No line of the check-out has this code, so it is consulted as a folio.
    await escanear('S-2');
    await expect.poll(() => consultaNota.mock.calls.length).toBe(1);
    await expect.poll(() => notaVentaBloc.codigoBarra.value).toBe('');
    expect(validaArticulo).toHaveBeenCalledOnce();
    // The service answers with the note the check-out holds already.
    await expect.poll(() => signals.at(-1)).toBe('repeated');
  });
});

describe('the article question', () => {
  test('a scan answers it as "Si", the code validated at once', async () => {
    await conNota();
    await escanear('P-2');
    await expect.element(alerta()).toHaveTextContent('Articulo : P-2');
    // Sent while the question about P-2 is still open. It must replace that question with its own,
    // leaving a single dialog and no entry sheet.
    await escanear('U-1');
    await expect.element(alerta()).toHaveTextContent('Articulo : U-1');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(hojaAbierta()).toBe(false);
    // Only U-1 is complete; P-2 has one of its two pieces.
    await expect.element(cuenta()).toHaveTextContent('1 de 3 validados');
    // One signal for the note and one for each of the two articles.
    await expect.poll(() => signals).toEqual(['success', 'success', 'success']);
    // The question says what a plain piece did; the band stays for what it does not say.
    expect(banda().query()).toBeNull();
  });

  test('the piece that finishes the check-out shows "Checkout completo" instead of asking', async () => {
    await conNota();
    // Completes P-2 and M-1, which leaves U-1 as the only open line. From the second code on, each
    // scan also answers the question left by the one before.
    for (const codigo of ['P-2', 'P-2', 'M-1']) {
      await escanear(codigo);
      await expect.element(alerta()).toBeVisible();
    }
    // Closes the last question, so that the absence of a dialog further down speaks for U-1 alone.
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await escanear('U-1');
    await expect.element(banda()).toHaveTextContent('Checkout completo');
    await expect.element(cuenta()).toHaveTextContent('3 de 3 validados');
    expect(alerta().query()).toBeNull();
    await expect.poll(() => signals.at(-1)).toBe('finished');
  });

  test('an over-scan asks as before, with its own signal and the notice in the band', async () => {
    await conNota();
    await escanear('U-1');
    await expect.element(alerta()).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    // U-1 asks for one piece, so this second scan is one too many. Here the band and the question
    // appear together.
    await escanear('U-1');
    await expect.element(banda()).toHaveTextContent('Ya se validaron las 1 piezas de U-1.');
    await expect.element(alerta()).toHaveTextContent('Articulo : U-1');
    await expect.poll(() => signals.at(-1)).toBe('overscan');
  });
});

describe('continuous scanning', () => {
  test('counts each piece in the band without a question, warns of an over-scan, and finishes', async () => {
    await conNota(true);
    // Each step is the code scanned, the band's text, its tone and the signal. P-2 counts 1/2 and
    // 2/2, and its third scan is an over-scan. M-1 shows its quantity instead of a count because
    // it is fractional. U-1 completes the last line, and the extra P-2 does not prevent the
    // finish.
    const pasos: [string, string, string, Signal][] = [
      ['P-2', 'Brocha 2 · 1/2', 'validada', 'success'],
      ['P-2', 'Brocha 2 · 2/2', 'validada', 'success'],
      ['P-2', 'Ya se validaron las 2 piezas de P-2.', 'sobreescaneo', 'overscan'],
      ['M-1', 'Cable · 0.500', 'validada', 'success'],
      ['U-1', 'Checkout completo', 'completo', 'finished'],
    ];
    for (const [codigo, texto, tono, signal] of pasos) {
      const antes = signals.length;
      await escanear(codigo);
      // One more signal than before the scan shows that this step was handled before its band is
      // read and the next code is sent.
      await expect.poll(() => signals.length).toBe(antes + 1);
      await expect.element(banda()).toHaveTextContent(texto);
      expect(banda().element().getAttribute('data-tono')).toBe(tono);
      await expect.poll(() => signals.at(-1)).toBe(signal);
    }
    const piezas = document.querySelector('.item-articulo-piezas--sobre');
    // The extra piece is counted too, so the line reads three of two.
    expect(piezas?.textContent).toBe('3/2');
    await expect.element(cuenta()).toHaveTextContent('3 de 3 validados');
    expect(alerta().query()).toBeNull();
    expect(hojaAbierta()).toBe(false);
  });

  test("a refusal shows the service's message in the band; a failed call still raises the alert", async () => {
    await conNota(true);
    // The service still answers here, only with a refusal, so scanning can go on: the message goes
    // to the band, with no alert and no sheet.
    await commands.soapReplyResult('salida', 'ValidaArticulo', RECHAZA);
    await escanear('U-1');
    await expect.element(banda()).toHaveTextContent('El articulo no esta en las notas');
    expect(banda().element().getAttribute('data-tono')).toBe('rechazo');
    expect(alerta().query()).toBeNull();
    expect(hojaAbierta()).toBe(false);
    await expect.poll(() => signals.at(-1)).toBe('failure');

    // Clears the earlier replies, so that the next validation meets the error 500 and fails as a
    // call instead of being refused.
    await commands.soapReset('salida');
    await commands.soapReply('salida', 500, [], 'caido');
    await escanear('U-1');
    await expect.element(alerta()).toHaveTextContent('Error');
  });

  test('the camera keeps reading articles and folios by the same rule until cancelled', async () => {
    const { scanner } = await conNota(true);
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));
    await expect.poll(() => scanner.reading).toBe(true);
    // Both codes are read in one camera session, without pressing the button again: P-2 has a line
    // and is validated, S-2 has none and is consulted.
    scanner.read('P-2');
    await expect.element(banda()).toHaveTextContent('Brocha 2 · 1/2');
    scanner.read('S-2');
    // Three requests in all, counting the consultation that loaded S-1.
    await expect.poll(operaciones).toHaveLength(3);
    // Cuts each header value down to the name after its last slash and removes the closing quote.
    expect((await operaciones()).map((a) => a?.replace(/.*\//, '').replace('"', ''))).toEqual([
      'ConsultaNota',
      'ValidaArticulo',
      'ConsultaNota',
    ]);
    expect(scanner.reading).toBe(true);
    // Ending the session is a normal way out, so no alert may follow.
    scanner.endContinuous();
    await expect.poll(() => scanner.reading).toBe(false);
    expect(alerta().query()).toBeNull();
  });

  test('the drawer switch turns it on, kept under its own key', async () => {
    await notaVenta();
    await userEvent.click(page.getByRole('button', { name: 'Menú' }));
    const drawer = document.querySelector('ion-menu') as HTMLIonMenuElement;
    await expect.poll(() => drawer.isOpen()).toBe(true);
    const toggle = page.getByRole('switch', { name: 'Escaneo continuo' });
    await expect.element(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    await expect.element(toggle).toBeChecked();
    await expect.poll(() => localStorage.getItem('CapacitorStorage.ESCANEO_CONTINUO')).toBe('true');
    // Closed first, so that the scans go to the screen and not to the open menu.
    await drawer.close();

    await escanear('S-1');
    // With a note loaded and the switch on, the screen itself offers the camera button, with no
    // sheet opened. Its appearance also shows that S-1 has arrived before U-1 is scanned.
    await expect.element(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
    await escanear('U-1');
    // The line is complete but two others are open, so the band gives the count and not "Checkout
    // completo".
    await expect.element(banda()).toHaveTextContent('Foco · 1/1');
    expect(alerta().query()).toBeNull();
  });
});
