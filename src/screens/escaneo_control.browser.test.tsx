/*
 * Feeds the sales-note screen scans that carry control characters and checks which folio reaches a
 * SOAP service run by the tests. Each test resets that service and mounts the screen through
 * `notaVenta()`, sends a burst with `escanear()`, waits for F-12 to show, and then reads the
 * recorded requests. The wait has to come first, because the requests are read once, without
 * polling.
 */
import { expect, test } from 'vitest';
import { commands, page } from 'vitest/browser';
import { registro, showScreen } from '../../test/screen_harness';
import { NotaVentaScreen } from './nota_venta_screen';

const NOTA =
  '{"Codigo":"0","Mensaje":"OK","Folios":{"Folio":"F-12","Fecha":"2026-12-19","Total":"10.00",' +
  '"Partidas":[{"Codigo":"7501055300075","Descripcion":"Arroz blanco 1 kg","Cantidad":"1.000",' +
  '"Unidad":"PZA"}]}}';

/**
 * Started once and shared by the tests, which is why `notaVenta()` resets it.
 */
const url = await commands.soapStart('gs');

/** The sales-note page linked to a service that has only the note F-12. */
async function notaVenta() {
  await commands.soapReset('gs');
  await commands.soapReplyResult('gs', 'ConsultaNota', NOTA);
  return showScreen(
    () => <NotaVentaScreen />,
    ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(url)),
  );
}

/** A scanner's burst, all keys at once, ended by Enter, to whatever has the focus. */
function escanear(texto: string): void {
  for (const key of [...texto, 'Enter']) {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  }
}

test.each([
  ['a GS1 separator before the folio', '\u001dF-12'],
  ['separators and DEL around it', '\u001dF-12\u001d\u007f'],
])('%s is left out of the folio that is consulted', async (_caso, escaneado) => {
  await notaVenta();
  escanear(escaneado);

  await expect.element(page.getByText('F-12', { exact: true })).toBeVisible();
  const [consulta, ...otras] = await commands.soapRequests('gs');
  // Exactly one request: the separators did not split the scan in two.
  expect(otras).toEqual([]);
  expect(consulta?.text).toContain('<tem:json>{"Folio":"F-12"}</tem:json>');
});

test('a scan made only of control characters is dropped', async () => {
  await notaVenta();
  // Goes first, so that a consultation made for it would show up as an extra entry in the list
  // below.
  escanear('\u001d\u001e\u0004');
  escanear('F-12');

  await expect.element(page.getByText('F-12', { exact: true })).toBeVisible();
  const consultas = await commands.soapRequests('gs');
  expect(consultas.map((c) => /<tem:json>(.*)<\/tem:json>/.exec(c.text)?.[1])).toEqual([
    '{"Folio":"F-12"}',
  ]);
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
});
