/*
 * Drives the service connection page in a real browser, from an empty or stored address through
 * the check, the QR reading and the saving to the back control. `showScreen` renders the page,
 * runs an optional setup on the holders first, and returns those holders with a scanner whose next
 * outcome a test sets through `answer`. A test then types or clicks as a user would and compares
 * what the page shows with what `conexionServicioBloc` holds, because the field and the holder may
 * rightly differ. The `SERVICIO` addresses select how the service replies, so the address typed or
 * scanned decides the outcome of a check. The key clock sets the pace of typed keys, on which it
 * depends whether they count as a person's or a scanner's.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PERSONA_MS, type RelojTeclas, relojDeTeclas, SCANNER_MS } from '../../test/key_clock';
import { registro, SERVICIO, showScreen } from '../../test/screen_harness';
import { WEDGE_MAX_GAP_MS } from '../components/use_wedge_scanner';
import type { ScanOutcome } from '../platform/code_scanner';
import { type Signal, setSignalPlayer } from '../platform/feedback';
import { ScannerPlatformError } from '../platform/scanner_errors';
import { Navegacion } from '../util/navegacion';
import { ConexionServicioScreen } from './conexion_servicio_screen';
import { NotaVentaScreen } from './nota_venta_screen';

/**
 * Elements are found by role and accessible name, so a changed label on the screen has to be
 * changed here too.
 */
const campo = () => page.getByRole('textbox', { name: 'URL' });
const validar = () => page.getByRole('button', { name: 'VALIDAR' });
const guardar = () => page.getByRole('button', { name: 'GUARDAR' });
const leerQr = () => page.getByRole('button', { name: 'LEER QR' });
const alerta = () => page.getByRole('alertdialog');
const aceptar = () => page.getByRole('button', { name: 'Aceptar' });
/**
 * Colours are written the way `getComputedStyle` serialises them, with commas and spaces, since
 * they are looked for as plain text inside the computed shadow.
 */
const VERDE = 'rgb(76, 175, 80)';
const PRIMARIO = 'rgb(0, 27, 71)';

/** The QR content for `url`: its Base64 text interleaved in blocks of ten with a filler. */
function codificar(url: string): string {
  // The result is twice as long as the Base64 text. For 16 characters the loop runs at p = 0 and p
  // = 10 and yields 10 of text, 10 of filler, 6 of text, 6 of filler: 32 in all. The last block
  // may be short, and its filler is cut to the same length because both strings are sliced at the
  // same positions.
  const b64 = btoa(url);
  const relleno = 'Z'.repeat(b64.length);
  let texto = '';
  for (let p = 0; p < b64.length; p += 10) {
    texto += b64.slice(p, p + 10) + relleno.slice(p, p + 10);
  }
  return texto;
}

/**
 * The outline is a box shadow on the input's parent, not on the input itself. With no field on the
 * page the result is an empty string, which contains neither colour, so a colour assertion fails
 * instead of throwing here.
 */
function contorno(): string {
  const caja = document.querySelector('input[aria-label="URL"]')?.parentElement;
  return caja ? getComputedStyle(caja).boxShadow : '';
}

/** The connection page as the splash screen leaves it when nothing is stored. */
function inicioSinDatos() {
  // Publishing an empty address is what disables the check button. Without that call the holder
  // has published nothing and the button starts enabled.
  return showScreen(
    () => <ConexionServicioScreen esInicio />,
    ({ conexionServicioBloc }) => conexionServicioBloc.updateUrl(''),
  );
}

/**
 * Adds to the text already in the field and does not clear it. Names in braces, such as `{Enter}`,
 * are pressed as keys.
 */
async function escribir(texto: string): Promise<void> {
  await userEvent.click(campo());
  await userEvent.keyboard(texto);
}

/**
 * Waits until the notice has left the page, so that later steps act on the screen and not on a
 * dialog still closing.
 */
async function cerrarAlerta(): Promise<void> {
  await userEvent.click(aceptar());
  await expect.element(alerta()).not.toBeInTheDocument();
}

describe('enabling', () => {
  test('with an empty address the check is disabled until a character is typed', async () => {
    await inicioSinDatos();
    await expect.element(campo()).toHaveValue('');
    await expect.element(validar()).toBeDisabled();
    await expect.element(guardar()).not.toBeInTheDocument();

    await escribir('h');
    await expect.element(validar()).toBeEnabled();
    await userEvent.keyboard('{Backspace}');
    await expect.element(validar()).toBeDisabled();
    // The second round matters: a refused address ends the listening to `urlController`, so the
    // button reacts again only because the screen starts a new listening for each published
    // address.
    await userEvent.keyboard('x');
    await expect.element(validar()).toBeEnabled();
    await userEvent.keyboard('{Backspace}');
    await expect.element(validar()).toBeDisabled();
  });

  test('before any address reached the holder the check is enabled', async () => {
    // No setup publishes an address here, so the screen keeps its initial assumption that the
    // address is not empty.
    await showScreen(() => <ConexionServicioScreen esInicio />);
    await expect.element(validar()).toBeEnabled();
  });

  test('the field starts from the stored address without telling the holder', async () => {
    const { conexionServicioBloc } = await showScreen(
      () => <ConexionServicioScreen esInicio />,
      ({ datosGlobalesBloc, conexionServicioBloc }) => {
        datosGlobalesBloc.datosEmpresa.publish(registro(SERVICIO.acepta));
        // The two holders get different addresses on purpose. The field must show the record's,
        // and a copy from the field into the holder at start would overwrite this one.
        conexionServicioBloc.updateUrl('http://otra.example/Funciones.svc');
      },
    );
    await expect.element(campo()).toHaveValue(SERVICIO.acepta);
    expect(conexionServicioBloc.getUrl()).toBe('http://otra.example/Funciones.svc');
  });
});

describe('reload from the company record', () => {
  test.each([
    ['a record holding a QR code replaces', 'CODIGOQR', SERVICIO.acepta, 'CODIGOQR'],
    ['a record without a QR code leaves', '', 'http://escrita.example', 'anterior'],
  ])("%s the holder's address and code", async (_caso, urlCodificada, url, barcode) => {
    const { conexionServicioBloc } = await showScreen(
      () => <ConexionServicioScreen esInicio />,
      ({ datosGlobalesBloc, conexionServicioBloc }) => {
        const datos = registro(SERVICIO.acepta);
        // Only a non-empty code makes the screen load the record into the holder. In the second
        // row the empty string counts as absent, so the address and code set below must survive.
        datos.urlCodificada = urlCodificada;
        datosGlobalesBloc.datosEmpresa.publish(datos);
        conexionServicioBloc.updateUrl('http://escrita.example');
        conexionServicioBloc.setBarcode('anterior');
      },
    );
    // The expected values of the second row hold from the start, so the page must be on show
    // before they are checked.
    await expect.element(validar()).toBeVisible();
    await expect.poll(() => conexionServicioBloc.getUrl()).toBe(url);
    expect(conexionServicioBloc.barcode.value).toBe(barcode);
  });
});

describe('service check', () => {
  test('an accepted address turns the outline green and shows the save button', async () => {
    const { conexionServicioBloc } = await inicioSinDatos();
    await escribir(SERVICIO.acepta);
    expect(contorno()).toContain(PRIMARIO);
    await userEvent.click(validar());

    await expect.element(guardar()).toBeVisible();
    await expect.element(campo()).toHaveValue(SERVICIO.acepta);
    expect(contorno()).toContain(VERDE);
    expect(document.querySelector('[role="status"]')).toBeNull();

    // Any edit withdraws the earlier acceptance: the flag falls, the save bar goes and the outline
    // returns to the primary colour, even though the address had just been accepted.
    await escribir('x');
    await expect.element(guardar()).not.toBeInTheDocument();
    expect(contorno()).toContain(PRIMARIO);
    expect(conexionServicioBloc.urlValida.value).toBe(false);
  });

  test('the keyboard send key runs the check', async () => {
    // At a person's pace the keys are not taken for a scan, so the Enter reaches the field's own
    // submit handler.
    relojDeTeclas(PERSONA_MS);
    await inicioSinDatos();
    await escribir(`${SERVICIO.acepta}{Enter}`);
    await expect.element(guardar()).toBeVisible();
  });

  // The notice shows `String(error)`, so the error's name comes before its message. The expected
  // texts are matched as parts of the notice, which is why a prefix is enough where the rest of
  // the message is not fixed here.
  test.each([
    ['a refusal', SERVICIO.rechaza, 'Exception: Comercio no registrado'],
    ['an unreachable service', SERVICIO.inalcanzable, 'Exception: '],
    ['an HTTP error', SERVICIO.inexistente, 'Exception: Error 404 => '],
    ['an unreadable reply', SERVICIO.malformada, 'SyntaxError'],
  ])('%s ends in the "Alerta" notice with the full error text', async (_caso, url, texto) => {
    await inicioSinDatos();
    await escribir(url);
    await userEvent.click(validar());

    await expect.element(alerta()).toHaveTextContent('Alerta');
    await expect.element(alerta()).toHaveTextContent(texto);
    expect(document.querySelector('[role="status"]')).toBeNull();
    // The notice offers no close mark.
    await expect.element(page.getByRole('button', { name: 'Cerrar' })).not.toBeInTheDocument();
    await cerrarAlerta();
    await expect.element(campo()).toHaveValue(url);
    await expect.element(guardar()).not.toBeInTheDocument();
  });

  test('a refused second check keeps the save button of the first success', async () => {
    const { conexionServicioBloc } = await inicioSinDatos();
    await escribir(SERVICIO.acepta);
    await userEvent.click(validar());
    await expect.element(guardar()).toBeVisible();

    // The holder's address changes without an edit, as a scanned code does.
    conexionServicioBloc.updateUrl(SERVICIO.rechaza);
    // Setting the holder directly skips the field's change handler, which is what lowers the
    // accepted flag. A refusal does not lower it either, so the save button remains.
    await userEvent.click(validar());
    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');
    await cerrarAlerta();
    await expect.element(guardar()).toBeVisible();
  });
});

describe('save', () => {
  test('stores only the address and puts a sales-note page in place of this one', async () => {
    await inicioSinDatos();
    await escribir(SERVICIO.acepta);
    await userEvent.click(validar());
    await userEvent.click(guardar());

    await expect.element(page.getByText('Notas de venta', { exact: true })).toBeVisible();
    await expect.element(campo()).not.toBeInTheDocument();
    // The screen waits for the storing before it navigates, so once the sales-note page is visible
    // the record is there to read. The `{}` fallback turns a missing record into a failed
    // comparison that lists the absent fields.
    const guardado = JSON.parse(localStorage.getItem('CapacitorStorage.DATOS_EMPRESA') ?? '{}');
    expect(guardado).toMatchObject({
      UrlDecodificada: SERVICIO.acepta,
      urlCodificada: '',
      esFavorito: false,
      Nombre: null,
    });
  });
});

describe('reading a QR code', () => {
  const conCodigo = (url: string): ScanOutcome => ({ kind: 'barcode', rawContent: codificar(url) });

  test('a good address replaces the field once the service accepted it', async () => {
    const { conexionServicioBloc, scanner } = await inicioSinDatos();
    await escribir('http://escrita.example');
    // The answer is set before the click, because the page asks the scanner as soon as the button
    // is pressed.
    scanner.answer(conCodigo(SERVICIO.acepta));
    await userEvent.click(leerQr());

    await expect.element(guardar()).toBeVisible();
    await expect.element(campo()).toHaveValue(SERVICIO.acepta);
    expect(conexionServicioBloc.barcode.value).toBe(codificar(SERVICIO.acepta));
    expect(scanner.settings[0]).toMatchObject({ cancelText: 'cancelar', formats: [] });
  });

  // The scanned address goes into the holder before the check, but into the field only after a
  // success. A refusal therefore leaves the two with different addresses.
  test('a refused address leaves the field while the holder keeps the decoded one', async () => {
    const { conexionServicioBloc, scanner } = await inicioSinDatos();
    await escribir('http://escrita.example');
    scanner.answer(conCodigo(SERVICIO.rechaza));
    await userEvent.click(leerQr());

    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');
    await cerrarAlerta();
    await expect.element(campo()).toHaveValue('http://escrita.example');
    expect(conexionServicioBloc.getUrl()).toBe(SERVICIO.rechaza);
  });

  test.each<[string, ScanOutcome]>([
    ['content that is no encoded address', { kind: 'barcode', rawContent: 'tienda.local:no-b64' }],
    ['a cancelled scan', { kind: 'cancelled', rawContent: '' }],
  ])('%s changes nothing that can be seen', async (_caso, outcome) => {
    const { conexionServicioBloc, scanner } = await inicioSinDatos();
    await escribir('http://escrita.example');
    // A known earlier code tells the two rows apart, as one clears it and the other must not touch
    // it.
    conexionServicioBloc.setBarcode('anterior');
    scanner.answer(outcome);
    await userEvent.click(leerQr());

    await expect.poll(() => scanner.settings.length).toBe(1);
    // The outcome is handled as it arrives; a frame later anything it showed is drawn.
    await new Promise(requestAnimationFrame);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    await expect.element(campo()).toHaveValue('http://escrita.example');
    expect(conexionServicioBloc.getUrl()).toBe('http://escrita.example');
    // A cancelled scan returns before anything is changed. Unreadable content fails while being
    // decoded, before the address is updated, and the error path then clears the code without a
    // notice.
    expect(conexionServicioBloc.barcode.value).toBe(outcome.kind === 'cancelled' ? 'anterior' : '');
  });

  // With an empty message the screen falls back to the error's string form. One instance serves as
  // both the answer and the source of the expected text, so the two agree.
  const sinMensaje = new ScannerPlatformError('PERMISSION_DENIED', '');
  test.each<[string, ScanOutcome | Error, string]>([
    ['an outcome of kind error', { kind: 'error', rawContent: 'Lector ocupado' }, 'Lector ocupado'],
    [
      'a refused camera',
      new ScannerPlatformError(
        'PERMISSION_DENIED',
        'No se concedió el permiso para usar la cámara.',
      ),
      'No se concedió el permiso para usar la cámara.',
    ],
    ['a platform error without a message', sinMensaje, String(sinMensaje)],
  ])('%s shows the "Error" notice and clears the code', async (_caso, answer, texto) => {
    const { conexionServicioBloc, scanner } = await inicioSinDatos();
    conexionServicioBloc.setBarcode('anterior');
    scanner.answer(answer);
    await userEvent.click(leerQr());

    await expect.element(alerta()).toHaveTextContent('Error');
    // The text is compared whole, which also catches an error name put before the message; the
    // "Alerta" notice has such a prefix and this one must not.
    expect(document.querySelector('.alert-box-text')?.textContent).toBe(texto);
    expect(document.querySelector('.alert-box-icon-error')).not.toBeNull();
    expect(conexionServicioBloc.barcode.value).toBe('');
    // This notice has a close mark, and it closes the notice.
    await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
    await expect.element(alerta()).not.toBeInTheDocument();
  });
});

describe('layout', () => {
  const caja = (elemento: Element) => elemento.getBoundingClientRect();

  test('rows of 43 with margins of 16 at the sides and 20 between; the save bar below', async () => {
    await inicioSinDatos();
    await escribir(SERVICIO.acepta);
    await userEvent.click(validar());
    await expect.element(guardar()).toBeVisible();

    const cabecera = caja(document.querySelector('ion-header') as Element);
    // The field's row is measured on the input's parent, the box that carries the outline, while
    // the other rows are the buttons themselves.
    const [url, valida, qr, guarda] = [
      caja(campo().element().parentElement as Element),
      caja(validar().element()),
      caja(leerQr().element()),
      caja(guardar().element()),
    ];
    const barra = caja(document.querySelector('ion-footer') as Element);
    for (const fila of [url, valida, qr, guarda]) {
      // Both side margins are measured from the window's edges: in a window 400 wide, a row runs
      // from 16 to 384. The comparison is exact, so a fractional position fails too.
      expect([fila.left, innerWidth - fila.right, fila.height]).toEqual([16, 16, 43]);
    }
    expect(url.top - cabecera.bottom).toBe(20);
    expect(valida.top - url.bottom).toBe(20);
    expect(qr.top - valida.bottom).toBe(20);
    // With 20 above and below a button of 43, the bar is 83 high, and its lower edge meets the
    // bottom of the window.
    expect([guarda.top - barra.top, barra.bottom - guarda.bottom]).toEqual([20, 20]);
    expect(barra.bottom).toBe(innerHeight);
  });
});

describe('back control', () => {
  test('at start it asks whether to leave the application; "No" stays', async () => {
    await inicioSinDatos();
    // The browser's own back step is used because the page shows no back button when `esInicio` is
    // true.
    history.back();
    await expect.element(alerta()).toHaveTextContent('Salir');
    await expect.element(alerta()).toHaveTextContent('¿Seguro que desea salir de la aplicación?');
    await userEvent.click(page.getByRole('button', { name: 'No', exact: true }));
    await expect.element(alerta()).not.toBeInTheDocument();
    await expect.element(validar()).toBeVisible();
  });

  test('over a sales-note page "Si" removes the page unsaved and resets the flag', async () => {
    const { conexionServicioBloc, datosGlobalesBloc } = await showScreen(() => <NotaVentaScreen />);
    await expect.element(page.getByText('Notas de venta', { exact: true })).toBeVisible();
    let quitada = false;
    // The promise settles only once the connection page has been removed, so awaiting it here
    // would block the steps that remove it. The flag records that moment for the poll below.
    void Navegacion.goToConexionServicio(false).then(() => {
      quitada = true;
    });
    await escribir(SERVICIO.acepta);
    await userEvent.click(validar());
    await expect.element(guardar()).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'Atrás' }));
    await expect.element(alerta()).toHaveTextContent('Regresar');
    await expect.element(alerta()).toHaveTextContent('¿Desea salir sin guardar?');
    await userEvent.click(page.getByRole('button', { name: 'Si', exact: true }));

    await expect.poll(() => quitada).toBe(true);
    await expect.element(alerta()).not.toBeInTheDocument();
    await expect.element(campo()).not.toBeInTheDocument();
    // The accepted flag is lowered when the page unmounts, so the next visit does not start with
    // the save button on show.
    expect(conexionServicioBloc.urlValida.value).toBe(false);
    expect(datosGlobalesBloc.getDatosEmpresa()).toBeUndefined();
    expect(localStorage.getItem('CapacitorStorage.DATOS_EMPRESA')).toBeNull();
  });
});

describe('a keyboard-type scanner', () => {
  let reloj: RelojTeclas;
  beforeEach(() => {
    // Each test gets a new clock at scanner pace, so a pause added in one does not carry over to
    // the next.
    reloj = relojDeTeclas(SCANNER_MS);
  });
  // Takes away the player that a test may have set, so its list receives no signals from later
  // tests.
  afterEach(() => setSignalPlayer(undefined));

  test('a QR of the camera holding a plain address is taken as that address', async () => {
    const { conexionServicioBloc, scanner } = await inicioSinDatos();
    scanner.answer({ kind: 'barcode', rawContent: SERVICIO.acepta });
    await userEvent.click(leerQr());

    await expect.element(guardar()).toBeVisible();
    await expect.element(campo()).toHaveValue(SERVICIO.acepta);
    // A plain address needs no decoding, so the stored code and the address are the same text.
    expect(conexionServicioBloc.barcode.value).toBe(SERVICIO.acepta);
  });

  test.each([
    ['typed into the field', true],
    ['sent with the focus anywhere', false],
  ])('the connection text %s fills the address for the check', async (_caso, enCampo) => {
    const { conexionServicioBloc } = await inicioSinDatos();
    if (enCampo) {
      await userEvent.click(campo());
      // The keys land in the field as well. The screen cuts the scanned text off the end again,
      // and the accepted check then writes the decoded address there.
      await userEvent.keyboard(`${codificar(SERVICIO.acepta)}{Enter}`);
    } else {
      // Keys to nothing in particular, sent at once: only their pace and their end matter.
      for (const key of [...codificar(SERVICIO.acepta), 'Enter']) {
        // Dispatched events insert no text, so this row shows that the scan is read from the key
        // events alone, with nothing to remove from the field.
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      }
    }

    await expect.element(guardar()).toBeVisible();
    await expect.element(campo()).toHaveValue(SERVICIO.acepta);
    expect(conexionServicioBloc.barcode.value).toBe(codificar(SERVICIO.acepta));
  });

  test('after a refused check the field shows its text from before the scan', async () => {
    const { conexionServicioBloc } = await inicioSinDatos();
    await escribir('http://escrita.example');
    // A gap above the scanner limit separates the typed address from the scan. Without it, both
    // would arrive at scanner pace and be read as one long code.
    reloj.pausa(WEDGE_MAX_GAP_MS + 50);
    await userEvent.keyboard(`${codificar(SERVICIO.rechaza)}{Enter}`);

    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');
    await cerrarAlerta();
    await expect.element(campo()).toHaveValue('http://escrita.example');
    expect(conexionServicioBloc.getUrl()).toBe(SERVICIO.rechaza);
  });

  test('a plain address typed quickly into the field stays as typed', async () => {
    const { conexionServicioBloc } = await inicioSinDatos();
    // At scanner pace this address looks like a scan too. Since the field holds exactly the
    // scanned text and that is a plain address, the screen leaves it in place and only runs the
    // check, without storing it as a code.
    await escribir(SERVICIO.rechaza);
    await userEvent.keyboard('{Enter}');

    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');
    await cerrarAlerta();
    await expect.element(campo()).toHaveValue(SERVICIO.rechaza);
    expect(conexionServicioBloc.barcode.value).not.toBe(SERVICIO.rechaza);
  });

  test('a burst while the alert is open is dropped with the failure signal; the alert stays', async () => {
    const signals: Signal[] = [];
    // Signals are collected in a list instead of being played, so their number and order can be
    // compared.
    setSignalPlayer({ play: (signal) => signals.push(signal) });
    await inicioSinDatos();
    await userEvent.keyboard(`${codificar(SERVICIO.rechaza)}{Enter}`);
    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');

    for (const key of [...codificar(SERVICIO.acepta), 'Enter']) {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    // The refused check itself gives no signal, so exactly one entry shows that the whole burst
    // was dropped as a single scan.
    await expect.poll(() => signals).toEqual(['failure']);
    await expect.element(alerta()).toHaveTextContent('Exception: Comercio no registrado');
    // The dropped code carries an address that the service accepts. Had it been processed, the
    // save button would appear.
    expect(guardar().query()).toBeNull();
  });
});
