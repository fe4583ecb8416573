/*
 * Drives the sales-note screen through its visible controls and checks both what it draws and what
 * its holders keep. Tests mount the page with a published record whose URL decides how the service
 * answers, then enter codes through the sheet, the scripted camera scanner or simulated key
 * bursts. Those codes end in the screen's confirmation step, which closes the sheet, calls the
 * service and then shows a panel, a question or an alert. Because that runs asynchronously, a test
 * awaits or polls a visible result first, and only then uses a plain expect, which reads the state
 * once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PERSONA_MS, type RelojTeclas, relojDeTeclas, SCANNER_MS } from '../../test/key_clock';
import { registro, SERVICIO, showScreen } from '../../test/screen_harness';
import type { ScanOutcome } from '../platform/code_scanner';
import { ScannerPlatformError } from '../platform/scanner_errors';
import { NotaVentaScreen } from './nota_venta_screen';

/**
 * The same title bar button carries this name while no check-out exists and the next one once a
 * folio is gathered, so finding either also tells which state the screen is in.
 */
const buscar = () => page.getByRole('button', { name: 'Buscar nota de venta' });
const agregar = () => page.getByRole('button', { name: 'Agregar nota de venta' });
/**
 * Found by role alone, which works while a single text box is on the page; the connection page's
 * box is looked up by its name instead.
 */
const entrada = () => page.getByRole('textbox');
const consultar = () => page.getByRole('button', { name: 'Consultar' });
const alerta = () => page.getByRole('alertdialog');
const vacia = () => page.getByText('No hay notas de venta escaneadas.', { exact: false });
const panel = () => page.getByText('Nota(s) de venta');

/**
 * Reads the page at the moment of the call, so after an action that opens or closes the sheet it
 * has to be polled. It tests the class of a presented sheet, since finding an ion-modal element
 * alone would not prove that it is open.
 */
function hojaAbierta(): boolean {
  return document.querySelector('ion-modal.entry-sheet.show-modal') !== null;
}

/** The sales-note page linked to the service at `url`. */
function notaVenta(url: string = SERVICIO.acepta) {
  // The screen reads the URL from this record at each service call, not when it mounts, so a test
  // can publish another record later to change how the next call ends.
  return showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(url)),
  );
}

/** Presses the title bar button, a magnifier or a plus sign. */
async function abrirHoja(): Promise<void> {
  // The name is looked up once, without waiting. A caller that has just gathered a folio must
  // first wait for the plus, or this may still choose the magnifier that is about to be replaced.
  const conCheckout = document.querySelector('[aria-label="Agregar nota de venta"]') !== null;
  await userEvent.click(conCheckout ? agregar() : buscar());
  await expect.poll(hojaAbierta).toBe(true);
}

/**
 * Returns once the button is pressed, not when the service has answered; callers wait for the
 * panel, the alert or the emptied entry themselves.
 */
async function consultarFolio(folio: string): Promise<void> {
  await abrirHoja();
  await userEvent.fill(entrada(), folio);
  await userEvent.click(consultar());
}

// Puts spied methods such as console.log back, so that calls counted in one test do not reach the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('title bar and body', () => {
  test('the empty state and the magnifier give way to the panel and the plus', async () => {
    await notaVenta();
    await expect.element(vacia()).toBeVisible();
    await expect.element(buscar()).toBeVisible();

    // Typed in lower case on purpose: the folio has to come out as A-17 in the panel.
    await consultarFolio('a-17');
    await expect.element(panel()).toBeVisible();
    await expect.element(page.getByText('A-17', { exact: true })).toBeVisible();
    await expect.element(agregar()).toBeVisible();
    await expect.element(vacia()).not.toBeInTheDocument();
    // No polling is needed here, because the sheet is told to close before the service is called
    // and the panel appears only after the reply.
    expect(hojaAbierta()).toBe(false);
  });

  test('"Nuevo checkout" empties the check-out at once, without a question', async () => {
    const { notaVentaBloc } = await notaVenta();
    await consultarFolio('A-17');
    await expect.element(panel()).toBeVisible();
    // A finished consultation has already emptied the code, so the three fields get values again;
    // otherwise the checks for empty strings below could pass without the reset doing anything.
    notaVentaBloc.updateCodigoBarra('X');
    notaVentaBloc.updateDescripcionArticulo('X');
    notaVentaBloc.updateCantidadArticulo('1.0');

    await userEvent.click(page.getByRole('button', { name: 'Nuevo checkout' }));
    await expect.element(vacia()).toBeVisible();
    await expect.element(buscar()).toBeVisible();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    // The list must become undefined, not merely empty: the screen chooses between the panel and
    // the empty state by whether this value exists.
    expect(notaVentaBloc.listaNotasVenta.value).toBeUndefined();
    expect(notaVentaBloc.codigoBarra.value).toBe('');
    expect(notaVentaBloc.getDescripcionArticulo()).toBe('');
    expect(notaVentaBloc.getCantidadArticulo()).toBe('');
  });
});

describe('entry sheet', () => {
  test('closing it without confirming discards the entry', async () => {
    const { notaVentaBloc } = await notaVenta();
    await abrirHoja();
    await userEvent.fill(entrada(), 'A-17');
    expect(notaVentaBloc.codigoBarra.value).toBe('A-17');

    // Going back dismisses the sheet without confirming, so its close handler still has leave to
    // clear both the text and the holder's code.
    history.back();
    await expect.poll(hojaAbierta).toBe(false);
    expect(notaVentaBloc.codigoBarra.value).toBe('');
    // The box's text and the holder's code are stored separately; opening the sheet again proves
    // that the text was cleared as well.
    await abrirHoja();
    await expect.element(entrada()).toHaveValue('');
  });

  test('a folio already gathered empties the entry and shows nothing', async () => {
    const { notaVentaBloc } = await notaVenta();
    await consultarFolio('A-17');
    // Waits for the first folio to be in the check-out, so that the second request really is a
    // repeat and the right button is pressed.
    await expect.element(agregar()).toBeVisible();
    await consultarFolio('A-17');

    await expect.poll(() => notaVentaBloc.codigoBarra.value).toBe('');
    await expect.poll(hojaAbierta).toBe(false);
    // A repeated folio counts as a completed call: it is announced by a toast and a sound, not by
    // an alert dialog, and the list keeps its single entry.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(notaVentaBloc.listaNotasVenta.value?.folios).toHaveLength(1);
    await abrirHoja();
    await expect.element(entrada()).toHaveValue('');
  });

  // The three failures take the same path: confirming bars the close handler from clearing, the
  // call throws, and the sheet opens again with the entry intact before the alert shows
  // String(error). The expected texts are fragments, since the wording after "Exception: " or
  // "SyntaxError" depends on the browser.
  test.each([
    ['a refused folio', SERVICIO.rechaza, 'Exception: No existe la nota de venta'],
    ['an unreachable service', SERVICIO.inalcanzable, 'Exception: '],
    ['an unreadable reply', SERVICIO.malformada, 'SyntaxError'],
  ])('%s reopens the sheet with the folio and shows "Error" over it', async (_caso, url, texto) => {
    const { notaVentaBloc } = await notaVenta(url);
    await consultarFolio('a-99');

    await expect.element(alerta()).toHaveTextContent('Error');
    await expect.element(alerta()).toHaveTextContent(texto);
    expect(document.querySelector('.alert-box-icon-error')).not.toBeNull();
    expect(document.querySelector('[role="status"]')).toBeNull();
    await expect.poll(hojaAbierta).toBe(true);
    // A-99 survives the closing and reopening only because the clearing flag is off while the
    // sheet closes; it is switched on again when the failure is handled.
    await expect.element(entrada()).toHaveValue('A-99');
    expect(notaVentaBloc.codigoBarra.value).toBe('A-99');
    await expect.element(vacia()).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    await expect.element(alerta()).not.toBeInTheDocument();
    expect(hojaAbierta()).toBe(true);
  });

  // Each refusal closes and reopens the sheet, so an element left behind per round would pile up.
  // The first refusal comes from consultarFolio and the loop causes a hundred more, so the alert
  // awaited at the end belongs to the 101st. The longer timeout makes room for these rounds.
  test('a hundred refusals leave one sheet element in the page', async () => {
    await notaVenta(SERVICIO.rechaza);
    await consultarFolio('A-1');
    // Clicks the element directly by its exact text. If no button matches, nothing happens and a
    // later poll times out instead.
    const pulsar = (nombre: string) =>
      [...document.querySelectorAll<HTMLElement>('button, ion-button')]
        .find((b) => b.textContent === nombre)
        ?.click();
    for (let vez = 0; vez < 100; vez++) {
      await expect.poll(() => document.querySelector('[role="alertdialog"]')).not.toBeNull();
      pulsar('Aceptar');
      await expect.poll(hojaAbierta).toBe(true);
      await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(1);
      pulsar('Consultar');
    }
    await expect.element(alerta()).toBeVisible();
    await expect.element(entrada()).toHaveValue('A-1');
  }, 60_000);
});

describe('validating an article', () => {
  // Compared with textContent by strict equality, so the spaces around the line breaks count too.
  const pregunta = 'Articulo : 7501055300075 \n Cantidad : 2.0 \n\n¿Desea validar otro artículo?';

  // Needs a check-out already on screen, because the button that opens the sheet for articles
  // belongs to the panel. The label "Codigo de articulo" confirms that the sheet is in article
  // mode and not in folio mode.
  async function validarArticulo(codigo: string): Promise<void> {
    await userEvent.click(page.getByRole('button', { name: 'Validar articulo' }));
    await expect.poll(hojaAbierta).toBe(true);
    await expect.element(page.getByText('Codigo de articulo')).toBeVisible();
    await userEvent.fill(entrada(), codigo);
    // Without exact, the name would also match the "Validar articulo" button of the panel.
    await userEvent.click(page.getByRole('button', { name: 'Validar', exact: true }));
  }

  test('an accepted code asks with the code and the quantity; "Si" asks for the next', async () => {
    const { notaVentaBloc } = await notaVenta();
    await consultarFolio('A-17');
    await validarArticulo('7501055300075');

    await expect.element(alerta()).toBeVisible();
    expect(document.querySelector('.alert-box-text')?.textContent).toBe(pregunta);
    // The question passes an empty title, and no title element may be drawn for it.
    expect(document.querySelector('.alert-box-title')).toBeNull();
    // The code is emptied before the question opens, so "Si" starts the next article with a blank
    // entry.
    expect(notaVentaBloc.codigoBarra.value).toBe('');

    await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));
    await expect.element(alerta()).not.toBeInTheDocument();
    await expect.poll(hojaAbierta).toBe(true);
    await expect.element(page.getByText('Codigo de articulo')).toBeVisible();
    await expect.element(entrada()).toHaveValue('');
  });

  test('a refused code reopens the article sheet with the code and shows "Error"', async () => {
    const { datosGlobalesBloc, notaVentaBloc } = await notaVenta();
    await consultarFolio('A-17');
    await expect.element(panel()).toBeVisible();
    // The folio is gathered from the accepting service first, and only then does the record switch
    // to the refusing one, so it is the article call that fails.
    datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.rechaza));
    await validarArticulo('7501000111206');

    await expect.element(alerta()).toHaveTextContent('Exception: El articulo no esta en las notas');
    await expect.poll(hojaAbierta).toBe(true);
    await expect.element(page.getByText('Codigo de articulo')).toBeVisible();
    await expect.element(entrada()).toHaveValue('7501000111206');
    expect(notaVentaBloc.codigoBarra.value).toBe('7501000111206');
  });

  test('"No" closes the question and leaves the panel as it was', async () => {
    await notaVenta();
    await consultarFolio('A-17');
    await validarArticulo('7501055300075');
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));

    await expect.element(alerta()).not.toBeInTheDocument();
    // "No" only closes the dialog; the sheet was already closed when the code was confirmed.
    expect(hojaAbierta()).toBe(false);
    await expect.element(panel()).toBeVisible();
  });
});

describe('scanning from the sheet', () => {
  test('a code goes to the holder as read and is consulted at once', async () => {
    const { notaVentaBloc, scanner } = await notaVenta();
    const log = vi.spyOn(console, 'log');
    await abrirHoja();
    // The surrounding spaces show that a camera code is passed on unchanged. The log line
    // therefore has two spaces after the arrow: one from the message and one from the code.
    scanner.answer({ kind: 'barcode', rawContent: ' A-17 ' });
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));

    await expect.element(panel()).toBeVisible();
    expect(consultaNota).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Barcode =>  A-17 ');
    expect(notaVentaBloc.codigoBarra.value).toBe('');
    expect(hojaAbierta()).toBe(false);
  });

  test('a cancelled scan leaves the sheet open and the entry as it was', async () => {
    const { notaVentaBloc, scanner } = await notaVenta();
    await abrirHoja();
    await userEvent.fill(entrada(), 'A-1');
    scanner.answer({ kind: 'cancelled', rawContent: '' });
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));

    // A cancelled scan changes nothing visible, so the recorded scan request is the only sign that
    // the button did its work.
    await expect.poll(() => scanner.settings.length).toBe(1);
    // The outcome is handled as it arrives; a frame later anything it showed is drawn.
    await new Promise(requestAnimationFrame);
    expect(hojaAbierta()).toBe(true);
    await expect.element(entrada()).toHaveValue('A-1');
    expect(notaVentaBloc.codigoBarra.value).toBe('A-1');
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  const refusal = new ScannerPlatformError(
    'PERMISSION_DENIED',
    'No se concedió el permiso para usar la cámara.',
    'NotAllowedError',
  );
  // The last column tells whether the error is written to the console. Only a ScannerPlatformError
  // is logged; an outcome of kind error is wrapped in a MessageError, which gives the "Exception:
  // " prefix and no log line.
  test.each<[string, ScanOutcome | Error, string, boolean]>([
    [
      'an outcome of kind error',
      { kind: 'error', rawContent: 'Lector ocupado' },
      'Exception: Lector ocupado',
      false,
    ],
    ['a refused camera', refusal, String(refusal), true],
  ])('%s shows "Error" over the open sheet', async (_caso, answer, texto, registrado) => {
    const { scanner } = await notaVenta();
    const log = vi.spyOn(console, 'log');
    await abrirHoja();
    scanner.answer(answer);
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));

    await expect.element(alerta()).toHaveTextContent('Error');
    expect(document.querySelector('.alert-box-text')?.textContent).toBe(texto);
    expect(hojaAbierta()).toBe(true);
    // The failure handler asks the sheet to open although it never closed, and that must not
    // present a second one.
    expect(document.querySelectorAll('ion-modal.entry-sheet.show-modal')).toHaveLength(1);
    expect(log.mock.calls.some(([line]) => line === String(refusal))).toBe(registrado);
  });
});

describe('back control and drawer', () => {
  test('back asks whether to leave the application and "No" keeps the page', async () => {
    await notaVenta();
    // With the sheet and the drawer closed, the back control reaches the screen's own handler,
    // which asks the question.
    history.back();
    await expect.element(alerta()).toHaveTextContent('Salir');
    await expect.element(alerta()).toHaveTextContent('¿Seguro que desea salir de la aplicación?');
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await expect.element(alerta()).not.toBeInTheDocument();
    await expect.element(buscar()).toBeVisible();
  });

  test('back with the drawer open only closes the drawer', async () => {
    await notaVenta();
    await userEvent.click(page.getByRole('button', { name: 'Menú' }));
    const drawer = document.querySelector('ion-menu') as HTMLIonMenuElement;
    await expect.poll(() => drawer.isOpen()).toBe(true);

    // The handler checks the drawer first and stops after closing it, so the question about
    // leaving must not appear.
    history.back();
    await expect.poll(() => drawer.isOpen()).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  test('"Conexión" opens the connection page; coming back reloads the stored record', async () => {
    const { datosGlobalesBloc } = await notaVenta();
    await userEvent.click(page.getByRole('button', { name: 'Menú' }));
    await userEvent.click(page.getByRole('button', { name: 'Conexión' }));
    await expect.element(page.getByRole('textbox', { name: 'URL' })).toBeVisible();

    const guardado = registro('http://nueva.example/Funciones.svc');
    // Written while the connection page is open, because the screen reloads the record only once
    // that page has been left. The prefix is the one Capacitor's preferences use for their keys in
    // localStorage.
    localStorage.setItem('CapacitorStorage.DATOS_EMPRESA', JSON.stringify(guardado.toJson()));
    await userEvent.click(page.getByRole('button', { name: 'Atrás' }));
    await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));

    await expect.element(page.getByRole('textbox', { name: 'URL' })).not.toBeInTheDocument();
    await expect
      .poll(() => datosGlobalesBloc.getDatosEmpresa()?.urlDecodificada)
      .toBe('http://nueva.example/Funciones.svc');
  });

  test('saving there puts a new sales-note page over this one and reloads the record', async () => {
    const { datosGlobalesBloc, conexionServicioBloc } = await notaVenta();
    // As the splash screen leaves it.
    conexionServicioBloc.updateUrl(SERVICIO.acepta);
    const registros: unknown[] = [];
    // Subscribed after the page is mounted, so the record already published arrives first and
    // counts as one of the three expected below.
    datosGlobalesBloc.datosEmpresa.stream.subscribe((datos) => registros.push(datos));
    await userEvent.click(page.getByRole('button', { name: 'Menú' }));
    await userEvent.click(page.getByRole('button', { name: 'Conexión' }));
    await userEvent.click(page.getByRole('button', { name: 'VALIDAR' }));
    await userEvent.click(page.getByRole('button', { name: 'GUARDAR' }));

    await expect.element(page.getByRole('textbox', { name: 'URL' })).not.toBeInTheDocument();
    // The earlier sales-note page stays in the stack under the new one, while the connection page
    // is gone.
    await expect.poll(() => document.querySelectorAll('ion-nav > .ion-page').length).toBe(2);
    // The replayed record, the saved one, then the one read back from the store.
    await expect.poll(() => registros.length).toBe(3);
    expect(datosGlobalesBloc.getDatosEmpresa()?.urlDecodificada).toBe(SERVICIO.acepta);
  });
});

describe('a keyboard-type scanner', () => {
  let reloj: RelojTeclas;
  beforeEach(() => {
    // Keys follow each other at a scanner's pace by default; a test that needs typing by hand
    // changes the pace itself.
    reloj = relojDeTeclas(SCANNER_MS);
  });

  test('with nothing open a burst is a folio, even with the focus on the title bar button', async () => {
    const { notaVentaBloc } = await notaVenta();
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    // Enter on a focused button would normally press it and open the sheet. The burst has to be
    // taken whole instead, which the closed sheet below confirms.
    (document.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).focus();
    await userEvent.keyboard('a-17{Enter}');

    await expect.element(page.getByText('A-17', { exact: true })).toBeVisible();
    expect(consultaNota).toHaveBeenCalledOnce();
    expect(hojaAbierta()).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  test('with the sheet open a burst takes the place of its text and confirms it', async () => {
    const { notaVentaBloc } = await notaVenta();
    await abrirHoja();
    await userEvent.fill(entrada(), 'ZZ');
    // Leaves a gap as long as a person's between the text and the burst. The burst must then
    // replace ZZ, giving A-17 and not ZZA-17.
    reloj.pausa(PERSONA_MS);
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    await userEvent.keyboard('A-17{Enter}');

    await expect.element(page.getByText('A-17', { exact: true })).toBeVisible();
    expect(consultaNota).toHaveBeenCalledOnce();
    await expect.poll(hojaAbierta).toBe(false);
  });

  test('a burst while a dialog is open is dropped and told; the dialog stays', async () => {
    // Takes the place of the default failure sound, so that a dropped scan can be counted.
    const onDropped = vi.fn();
    const { notaVentaBloc } = await showScreen(
      () => <NotaVentaScreen onDropped={onDropped} />,
      ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.rechaza)),
    );
    await consultarFolio('A-99');
    await expect.element(alerta()).toBeVisible();
    // Spied on after the first consultation, so that only a call caused by the burst would count.
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    await userEvent.keyboard('A-17{Enter}');

    // Scans wait in a queue of promises, so the drop is reported a little after the last key. Once
    // it is, the absence of a call can be checked at once.
    await expect.poll(() => onDropped.mock.calls.length).toBe(1);
    expect(consultaNota).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await expect.element(entrada()).toHaveValue('A-99');
  });

  test('keys typed with the "Error" alert open reach nothing behind it', async () => {
    const { notaVentaBloc } = await notaVenta(SERVICIO.rechaza);
    await consultarFolio('A-99');
    await expect.element(alerta()).toBeVisible();
    await expect.poll(hojaAbierta).toBe(true);
    // Keys go to whatever has the focus, so typing must wait until the focus is inside the alert
    // and no longer in the reopened sheet.
    await expect
      .poll(() => document.activeElement?.closest('[role="alertdialog"]') ?? null)
      .not.toBeNull();
    const consultaNota = vi.spyOn(notaVentaBloc, 'consultaNota');
    // At a person's pace the keys are not a scanner's burst, so this covers ordinary typing. If
    // they reached the entry, A-99 would change.
    reloj.paso = PERSONA_MS;
    await userEvent.keyboard('1002{Enter}');

    await expect.element(entrada()).toHaveValue('A-99');
    expect(consultaNota).not.toHaveBeenCalled();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'Aceptar' }));
    // Closing the alert has to hand the focus back to the entry, so that the attendant can correct
    // the folio straight away.
    await expect
      .poll(() => document.activeElement === document.querySelector('textarea'))
      .toBe(true);
  });
});
