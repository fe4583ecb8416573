// Pictures of every state an attendant sees in the built app, compared with the reviewed ones
// in e2e/pictures/, and beside them the fills and sizes of the main controls, read from the page
// and held to the palette and the screens' measures, so that no renewal of the pictures can
// take in a broken look. `npm run visual:update` renews the pictures (see the README).
import { expect, type Page, test } from '@playwright/test';
import { hexColor, PALETTE_ARGB } from '../src/res/palette';
import { type BackofficeConNotas, backofficeConNotas } from '../test/backoffice_con_notas';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../test/chromium';
import { SoapTestServer } from '../test/soap_test_server';
import { camaraSinCodigo } from '../test/y4m';
import { andWaitFor, enNotas, escanear, vincular, waitUntilStill } from './app_helpers';
import { E2E_ORIGIN } from './origin';

const SERVICIO = `${E2E_ORIGIN}/Funciones.svc`;

// A camera that shows no code, so the scanner view stays open for its picture.
test.use({
  serviceWorkers: 'block',
  timezoneId: 'America/Mexico_City',
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      ...camaraSinCodigo(),
      // The same text raster on every machine: no hinting or sub-pixel tricks of the host.
      '--font-render-hinting=none',
      '--disable-lcd-text',
    ],
  },
});

const alerta = (page: Page) => page.getByRole('alertdialog');
const boton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const campoUrl = (page: Page) => page.getByRole('textbox', { name: 'URL' });
const hoja = (page: Page) => page.locator('ion-modal.entry-sheet');

/** Once the entry sheet has slid away. */
const sinHoja = (page: Page) => expect(page.locator('ion-modal')).toHaveCount(0);

/**
 * The picture of the page as it stands, once nothing moves and every face has loaded. The
 * address field's text is masked: it carries the port of the run.
 */
async function picture(page: Page, name: string, still = false): Promise<void> {
  // Fonts come before stillness: a face that arrives late changes the width of the text and moves
  // the layout again.
  await page.evaluate(() => document.fonts.ready);
  await waitUntilStill(page);
  // Pages that turn a spinner for ever are taken with it stopped; an Ionic sheet is not, as
  // stopping its animations can put it back to where it slid in from.
  await expect(page).toHaveScreenshot(`${name}.png`, {
    animations: still ? 'disabled' : 'allow',
    mask: [page.locator('.app-input-field')],
  });
}

/**
 * Gives a palette colour in the form `getComputedStyle` reports, so the two compare as strings.
 * Six hex digits are read in pairs from positions 0, 2 and 4: 1e88e5, for example, gives 30, 136
 * and 229, hence "rgb(30, 136, 229)".
 */
const rgb = (argb: number) => {
  const hex = hexColor(argb).slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Sizes are in CSS pixels and `fill` is an ARGB number from the palette. A height of 'usual' sets
 * no exact measure, only the minimum that `expectLook` applies.
 */
interface Look {
  fill: number;
  width: number;
  height: number | 'usual';
  radius: number;
}

/** The main buttons as the screens describe them: the connection screen's, the sheet's, the panel's. */
const LOOKS: Record<string, Look> = {
  VALIDAR: { fill: PALETTE_ARGB.primary, width: 328, height: 43, radius: 30 },
  'LEER QR': { fill: PALETTE_ARGB.primary, width: 328, height: 43, radius: 30 },
  GUARDAR: { fill: PALETTE_ARGB.success, width: 328, height: 43, radius: 30 },
  Consultar: { fill: PALETTE_ARGB.accent, width: 360, height: 'usual', radius: 0 },
  Validar: { fill: PALETTE_ARGB.accent, width: 360, height: 'usual', radius: 0 },
  'Validar articulo': { fill: PALETTE_ARGB.primary, width: 328, height: 'usual', radius: 5 },
  'Nuevo checkout': { fill: PALETTE_ARGB.error, width: 328, height: 'usual', radius: 5 },
};

/** Holds the drawn button `label` to its fill, size, corners and white label of size 18. */
async function expectLook(page: Page, label: string): Promise<void> {
  // The cast hides a missing entry: a label that is not in `LOOKS` gives undefined and throws at
  // the first comparison, so a new button needs its row there first.
  const look = LOOKS[label] as Look;
  const drawn = await boton(page, label).evaluate((host) => {
    // An Ionic button paints its fill and corners on a native button inside its shadow root, and
    // the host's own style does not show them. A host without that inner element is read directly.
    const inner = host.shadowRoot?.querySelector('.button-native') ?? host;
    const style = getComputedStyle(inner);
    const label = getComputedStyle(host.querySelector('.app-button-label') ?? host);
    // The size is the host's, rounded to whole pixels, so a height of 43.4 passes as 43.
    const box = host.getBoundingClientRect();
    return {
      fill: style.backgroundColor,
      radius: style.borderTopLeftRadius,
      width: Math.round(box.width),
      height: Math.round(box.height),
      color: label.color,
      size: label.fontSize,
      family: label.fontFamily,
    };
  });
  expect(drawn.fill).toBe(rgb(look.fill));
  // Only the top left corner is read, and it stands for all four.
  expect(drawn.radius).toBe(`${look.radius}px`);
  expect(drawn.width).toBe(look.width);
  // 36 is the least height accepted where the screen gives none, so 36 or 50 pass and 35 fails.
  if (look.height === 'usual') expect(drawn.height).toBeGreaterThanOrEqual(36);
  else expect(drawn.height).toBe(look.height);
  expect(drawn.color).toBe(rgb(PALETTE_ARGB.white));
  expect(drawn.size).toBe('18px');
  // The computed family is the whole declared list, fallbacks included, so it is matched by
  // pattern rather than compared in full.
  expect(drawn.family).toMatch(/Montserrat/);
}

/** Opens the entry sheet from `opener` and types `code` into its field. */
async function entrar(page: Page, opener: string, code: string): Promise<void> {
  await andWaitFor(page, 'ionModalDidPresent', () => boton(page, opener).tap());
  // The keys go to whatever has the focus, so typing has to wait until the field has it. The code
  // is left unconfirmed, for the caller to take its picture or tap the button.
  await expect(hoja(page).getByRole('textbox')).toBeFocused();
  await page.keyboard.type(code);
}

/** A check-out of the two seed notes 1001 and 1002. */
async function checkoutDeDos(page: Page): Promise<void> {
  await vincular(page, SERVICIO);
  await entrar(page, 'Buscar nota de venta', 'nv-1001');
  await boton(page, 'Consultar').tap();
  // The second opener is waited for because it comes up only with the first note's answer.
  await expect(boton(page, 'Agregar nota de venta')).toBeVisible();
  await entrar(page, 'Agregar nota de venta', '1002');
  await boton(page, 'Consultar').tap();
  await expect(page.getByText('NV-1001, 1002', { exact: true })).toBeVisible();
  // The title can change while the sheet is still sliding away. Returning before it is gone would
  // put it in the caller's next picture.
  await sinHoja(page);
}

// One continuous walk: each picture starts from the state the step before it left, so a step taken
// out or moved changes those after it.
test('the start and the connection screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Veltra', { exact: true })).toBeVisible();
  await picture(page, 'splash', true);
  await expect(alerta(page)).toContainText('No tiene registrada la url del comercio');
  await picture(page, 'splash-sin-direccion');
  await boton(page, 'Aceptar').tap();

  await expect(boton(page, 'VALIDAR')).toBeDisabled();
  await picture(page, 'conexion-vacia');
  await campoUrl(page).tap();
  await page.keyboard.type(SERVICIO);
  await picture(page, 'conexion-escrita');
  // Measured only now because VALIDAR is disabled while the field is empty, and its look is that
  // of a button ready for use.
  await expectLook(page, 'VALIDAR');
  await expectLook(page, 'LEER QR');

  await boton(page, 'VALIDAR').tap();
  await expect(boton(page, 'GUARDAR')).toBeVisible();
  await picture(page, 'conexion-valida');
  await expectLook(page, 'GUARDAR');

  // The same server at a path other than the service's, so the refusal comes from an address that
  // was reached.
  await campoUrl(page).fill(`${E2E_ORIGIN}/otra.svc`);
  await boton(page, 'VALIDAR').tap();
  await expect(alerta(page)).toContainText('Error');
  await picture(page, 'conexion-rechazada');
  await boton(page, 'Aceptar').tap();

  await boton(page, 'LEER QR').tap();
  await expect(page.getByRole('dialog', { name: 'Escanear' })).toBeVisible();
  // The dialog can be up before the camera delivers; a playing video shows that the stream has
  // been attached.
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await picture(page, 'escaner');
});

test('the overlay offers "Cancelar" on a call that gets no answer', async ({ page }) => {
  const silencioso = await SoapTestServer.start();
  try {
    // Stalled before the app is given the address, so that its very first call already stays
    // without an answer.
    silencioso.stall();
    await page.goto('/');
    await boton(page, 'Aceptar').tap();
    await campoUrl(page).fill(silencioso.url);
    await boton(page, 'VALIDAR').tap();
    await expect(boton(page, 'Cancelar')).toBeVisible({ timeout: 10_000 });
    await picture(page, 'espera-cancelar', true);
    await boton(page, 'Cancelar').tap();
  } finally {
    // In `finally`, so that the server is closed even when a check or the picture fails.
    await silencioso.close();
  }
});

test('the sales-note screen, its sheet, drawer and notices', async ({ page }) => {
  await vincular(page, SERVICIO);
  await picture(page, 'notas-vacia');

  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  await expect(page.getByRole('switch', { name: 'Sonido y vibración' })).toBeVisible();
  await picture(page, 'cajon');
  // The drawer has to be fully closed before the sheet's opener is tapped, as it lies over the
  // screen.
  await andWaitFor(page, 'ionDidClose', () => page.keyboard.press('Escape'));

  await entrar(page, 'Buscar nota de venta', 'nv-1001');
  await picture(page, 'hoja-folio');
  await expectLook(page, 'Consultar');
  await boton(page, 'Consultar').tap();
  await expect(boton(page, 'Agregar nota de venta')).toBeVisible();
  await sinHoja(page);
  await picture(page, 'checkout-una-nota');
  await expectLook(page, 'Validar articulo');
  await expectLook(page, 'Nuevo checkout');

  // The folio already in the check-out, entered again on purpose: it brings a notice instead of a
  // second note.
  await entrar(page, 'Agregar nota de venta', 'nv-1001');
  await andWaitFor(page, 'ionToastDidPresent', () => boton(page, 'Consultar').tap());
  // The notice stays for its picture instead of leaving after its two seconds.
  await page.evaluate(() => {
    // `durationTimeout` is an internal field of Ionic's toast, hence the cast. Should it be
    // renamed, `clearTimeout(undefined)` does nothing and the notice leaves on its own, possibly
    // before its picture. With no toast on the page this line throws.
    const notice = document.querySelector('ion-toast') as unknown as { durationTimeout?: number };
    clearTimeout(notice.durationTimeout);
  });
  await picture(page, 'folio-repetido');
});

test('a check-out of two notes, an article validated, its question and a refusal', async ({
  page,
}) => {
  await checkoutDeDos(page);
  await picture(page, 'checkout-dos-notas');

  await entrar(page, 'Validar articulo', '7501400003');
  await expectLook(page, 'Validar');
  await boton(page, 'Validar').tap();
  await expect(alerta(page)).toContainText('¿Desea validar otro artículo?');
  await picture(page, 'pregunta-articulo');
  await boton(page, 'No').tap();
  // The article counts as validated although the question was answered "No": that answer only
  // declines another one.
  await expect(page.getByText('1 de 6 validados')).toBeVisible();
  await sinHoja(page);
  await picture(page, 'checkout-validado');

  await entrar(page, 'Agregar nota de venta', '9999');
  await boton(page, 'Consultar').tap();
  await expect(alerta(page)).toContainText('No existe la nota de venta con folio 9999');
  // The alert stands over the sheet instead of replacing it, and the picture needs both.
  await expect(hoja(page)).toHaveCount(1);
  await picture(page, 'error-sobre-hoja');
});

test.describe('at 200 % zoom', () => {
  // Zoom is imitated by halving the CSS width and doubling the density: 180 × 4 is 720 device
  // pixels across, the same as 360 × 2, where 360 is the full width `LOOKS` gives the sheet's
  // buttons.
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

  test('the check-out keeps its titles, codes whole and everything inside its card', async ({
    page,
  }) => {
    await checkoutDeDos(page);
    await picture(page, 'checkout-zoom-200');
    // A pair of widths: the room the title has, and the room its text needs.
    const titulo = await page
      .locator('.titulo-barra')
      .evaluate((span) => [span.getBoundingClientRect().width, span.scrollWidth]);
    // Rules out a title that is not drawn: 0 against 0 would pass the next check.
    expect(titulo[0]).toBeGreaterThan(0);
    // The drawn width can be a fraction while `scrollWidth` is a whole number, so 150.4 is raised
    // to 151 before they are compared.
    expect(titulo[1]).toBeLessThanOrEqual(Math.ceil(titulo[0] as number));
    // One pixel of difference is put down to rounding: content of 101 in a box of 100 passes, 102
    // does not. The names of the offenders are returned, so a failure says which elements
    // overflow.
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll('ion-title, .checkout-escaneo *')]
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.className || element.localName),
    );
    expect(overflow).toEqual([]);
  });
});

/**
 * A check on one element fails when its locator matches two, so any status containing "validados"
 * is left out. The band's own "Ya se validaron…" does not contain that word and stays.
 */
const banda = (page: Page) => page.getByRole('status').filter({ hasNotText: 'validados' });

test('continuous scanning: the band, the counts, the filter and the finished check-out', async ({
  page,
}) => {
  await enNotas(page, SERVICIO, { ESCANEO_CONTINUO: 'true' });
  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  await expect(page.getByRole('switch', { name: 'Escaneo continuo' })).toBeChecked();
  await picture(page, 'cajon-escaneo-continuo');
  await andWaitFor(page, 'ionDidClose', () => page.keyboard.press('Escape'));

  await escanear(page, 'NV-1001');
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
  await escanear(page, '7502000002');
  await expect(banda(page)).toContainText('1/2');
  await picture(page, 'continuo-pieza');
  // The second and third scans of an article that has two pieces: the second completes it, and the
  // third is the one the band turns down.
  await escanear(page, '7502000002');
  await escanear(page, '7502000002');
  await expect(banda(page)).toContainText('Ya se validaron las 2 piezas de 7502000002.');
  await picture(page, 'continuo-sobreescaneo');
  await escanear(page, 'ZZ-404');
  await expect(banda(page)).toContainText('ZZ-404');
  await picture(page, 'continuo-rechazo');

  await page.getByRole('button', { name: 'Pendientes' }).tap();
  await picture(page, 'continuo-pendientes');
  // The five pieces still pending: one, one and three. Nothing is checked between the scans; the
  // band's "Checkout completo" can come only if each of them was counted.
  for (const codigo of ['7501700002', '7501400003', '7502200001', '7502200001', '7502200001'])
    await escanear(page, codigo);
  await expect(banda(page)).toContainText('Checkout completo');
  await picture(page, 'continuo-completo');
});

test('"Nuevo checkout" offers its undo, and the shift log lists the check-out', async ({
  page,
}) => {
  // The log writes when each check-out began and ended.
  await page.clock.setFixedTime(new Date('2027-01-03T10:30:00'));
  // The app starts after the clock is set, so both times in the log are the fixed one. Timers keep
  // running under a fixed time, which is why the notice's own still has to be stopped below.
  await enNotas(page, SERVICIO);
  await escanear(page, 'NV-1001');
  await expect(page.getByText('NV-1001', { exact: true })).toBeVisible();
  await andWaitFor(page, 'ionToastDidPresent', () => boton(page, 'Nuevo checkout').tap());
  // The notice stays for its picture instead of leaving after its five seconds.
  await page.evaluate(() => {
    const notice = document.querySelector('ion-toast') as unknown as { durationTimeout?: number };
    clearTimeout(notice.durationTimeout);
  });
  await picture(page, 'checkout-vaciado');
  // With its timer cleared the notice would never leave, and it would stand in the pictures of the
  // log, so it is dismissed by hand and its end awaited.
  await andWaitFor(page, 'ionToastDidDismiss', () =>
    page.evaluate(async () => {
      await document.querySelector('ion-toast')?.dismiss();
    }),
  );

  await andWaitFor(page, 'ionDidOpen', () => boton(page, 'Menú').tap());
  await boton(page, 'Historial').tap();
  const filas = page.getByRole('list', { name: 'Checkouts' }).getByRole('button');
  // The check-out was emptied, not lost: it is the single row of the log, and opening it still
  // lists its lines.
  await expect(filas).toHaveCount(1);
  await picture(page, 'historial');
  await filas.first().tap();
  await expect(page.getByText('* 7501400003', { exact: false })).toBeVisible();
  await picture(page, 'historial-checkout');
});

test.describe('a check-out of 10,000 lines', () => {
  const LINEAS = 10_000;
  let backoffice: BackofficeConNotas;
  // The large note is built once for the group and served by a back-office of its own, whose
  // address the test passes to `enNotas` in place of `SERVICIO`.
  test.beforeAll(async () => {
    backoffice = await backofficeConNotas(
      [
        {
          folio: 'L-10000',
          fecha: '03/01/2027 10:00:00',
          nota: undefined,
          codigoUsuario: 'VEN01',
          total: '10000.00',
          partidas: Array.from({ length: LINEAS }, (_, i) => ({
            codigo: String(7_500_000_000 + i),
            descripcion: `Artículo ${i + 1}`,
            cantidad: '1.000',
            unidad: 'PZA',
            devolucion: '0',
          })),
        },
      ],
      [E2E_ORIGIN],
    );
  });
  test.afterAll(() => backoffice.close());

  test('scrolled to its middle, it shows the lines there', async ({ page }) => {
    await enNotas(page, backoffice.servicio);
    await escanear(page, 'L-10000');
    await expect(page.getByText('L-10000', { exact: true })).toBeVisible();
    const lista = page.locator('.pantalla-nota-venta-lista');
    // Half of the distance that can be scrolled, not of the content's height: with 600,000 of
    // content and 600 in view it is 299,700, which puts the middle of the list in the middle of
    // the view.
    await lista.evaluate((element) => {
      element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
    });
    // The lines above are measured as they are drawn: the picture starts at a line of its own.
    const mitad = page.getByText('* 7500004999', { exact: false });
    // The line has to be drawn before it can be aligned. Codes start at 7500000000 for index 0, so
    // 7500004999 is the 5,000th of 10,000.
    await expect(mitad).toBeVisible();
    await mitad.evaluate((line) => line.closest('li')?.scrollIntoView({ block: 'start' }));
    await picture(page, 'checkout-10000-mitad');
  });
});
