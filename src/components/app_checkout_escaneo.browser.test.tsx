/*
 * Renders the check-out panel with its band, filter and camera button in a browser page and checks
 * computed colours, the lines drawn, the scroll position and running animations. Each test starts
 * from a fresh holder with a check-out already loaded. Counts are published straight to that
 * holder and the mounted panel follows them, while the outcome of a scan or a flash comes in as a
 * prop, through the redraw function that `mostrar` returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { Folio } from '../model/folio';
import { applyTheme } from '../res/custom_theme';
import { Palette } from '../res/palette';
import { Util } from '../util/util';
import { AppCheckoutEscaneo, type AppCheckoutEscaneoProps } from './app_checkout_escaneo';
import type { ResultadoBanda } from './banda_resultado';

// Done once on the root element before anything is drawn, as the tests below compare computed
// colours with `Palette`.
applyTheme(document.documentElement);

let bloc: NotaVentaBloc;
beforeEach(() => {
  bloc = new NotaVentaBloc();
  // One quantity of several pieces, one fraction and one single piece: the count beside the
  // quantity depends on which of these a line has.
  const partidas = [
    ['P-12', '12'],
    ['M-1', '0.5'],
    ['U-1', '1'],
  ].map(([codigo, cantidad]) => new Articulo({ codigo, cantidad, descripcion: `d ${codigo}` }));
  bloc.updateListaNotasVenta(
    new Checkout([new Folio({ folio: 'F1', partidas })], Util.mergeArticulos([], partidas)),
  );
});
afterEach(() => bloc.dispose());

/** Counts as the holder keeps them: pieces per code, and the codes validated in full. */
function contar(piezas: [string, number][], completos: string[]) {
  // Both collections are replaced whole, so a later call must repeat what it wants kept. Nothing
  // here derives the completed codes from the pieces; the caller keeps the two in step.
  bloc.piezasValidadas.publish(new Map(piezas));
  bloc.codigosValidados.publish(new Set(completos));
}

async function mostrar(props: Partial<AppCheckoutEscaneoProps> = {}) {
  // The later spread wins: defaults, then `props`, then `more`. A redraw starts again from
  // `props`, so what an earlier redraw passed is dropped unless repeated. The fixed height makes a
  // long list scroll.
  const view = (more: Partial<AppCheckoutEscaneoProps>) => (
    <div style={{ height: 600 }}>
      <AppCheckoutEscaneo
        bloc={bloc}
        onValidarArticulo={() => undefined}
        onNuevoCheckout={() => undefined}
        resultado={undefined}
        destello={undefined}
        {...props}
        {...more}
      />
    </div>
  );
  const shown = await render(view({}));
  return (more: Partial<AppCheckoutEscaneoProps>) => shown.rerender(view(more));
}

/**
 * Matching on the `* ` as well keeps a code from matching the tail of a longer one. Only lines in
 * the page are found, so a line scrolled far away gives undefined.
 */
const fila = (codigo: string) =>
  [...document.querySelectorAll('.item-articulo')].find((row) =>
    row.querySelector('.item-articulo-texto')?.textContent?.endsWith(`* ${codigo}`),
  ) as HTMLElement | undefined;
const codigosListados = () =>
  [...document.querySelectorAll('.item-articulo-texto')].map((t) => t.textContent?.split('* ')[1]);

describe('the result band', () => {
  test('is absent until a scan, then a status in the colour of its outcome', async () => {
    const cambiar = await mostrar();
    // `query` answers at once with null, where an awaited `expect.element` would keep retrying.
    expect(page.getByRole('status').query()).toBeNull();
    const casos: [ResultadoBanda, string, string][] = [
      [{ tono: 'validada', texto: 'd P-12 · 2/12' }, Palette.successStrong, Palette.white],
      [
        { tono: 'sobreescaneo', texto: 'Ya se validaron las 12 piezas de P-12.' },
        Palette.warning,
        Palette.black,
      ],
      [{ tono: 'rechazo', texto: 'No esta en las notas' }, Palette.errorMark, Palette.white],
      [{ tono: 'completo', texto: 'Checkout completo' }, Palette.successStrong, Palette.white],
    ];
    for (const [resultado, fondo, letra] of casos) {
      await cambiar({ resultado });
      const banda = page.getByRole('status');
      await expect.element(banda).toHaveTextContent(resultado.texto);
      // Read only after the new text has arrived, so the style belongs to this outcome. The
      // comparison is between strings: the palette must spell a colour as the browser reports it.
      const estilo = getComputedStyle(banda.element());
      expect([estilo.backgroundColor, estilo.color]).toEqual([fondo, letra]);
      expect(Number.parseFloat(estilo.fontSize)).toBeGreaterThanOrEqual(20);
    }
  });
});

describe('the counts', () => {
  test('a whole line shows its pieces once counted, in the warning colour past its quantity', async () => {
    await mostrar();
    contar(
      [
        ['P-12', 2],
        ['M-1', 1],
      ],
      ['M-1'],
    );
    // Publishing redraws the panel a little later, so the first check polls and the ones after it
    // can read the page directly.
    await expect
      .poll(() => fila('P-12')?.querySelector('.item-articulo-piezas')?.textContent)
      .toBe('2/12');
    // M-1 was counted, but against a quantity of 0.5, and U-1 was not counted at all; neither
    // shows pieces.
    expect(fila('M-1')?.querySelector('.item-articulo-piezas')).toBeNull();
    expect(fila('U-1')?.querySelector('.item-articulo-piezas')).toBeNull();
    await expect.element(page.getByText('1 de 3 validados')).toBeVisible();
    expect(page.getByRole('progressbar').element().getAttribute('aria-valuenow')).toBe('1');

    contar(
      [
        ['P-12', 13],
        ['M-1', 2],
      ],
      ['P-12', 'M-1'],
    );
    // Looked up anew on each call, so a redraw cannot leave the test holding an old element.
    const piezas = () => fila('P-12')?.querySelector('.item-articulo-piezas') as HTMLElement;
    await expect.poll(() => piezas()?.textContent).toBe('13/12');
    expect(getComputedStyle(piezas()).color).toBe(Palette.warningText);
    await expect.element(page.getByText('2 de 3 validados')).toBeVisible();
    const relleno = document.querySelector('.progreso-validados-relleno') as HTMLElement;
    // Two of three lines is 66.67 per cent; one decimal of precision tolerates the browser's
    // rounding.
    expect(Number.parseFloat(relleno.style.inlineSize)).toBeCloseTo(66.67, 1);
  });
});

describe('the filter', () => {
  test('"Todos" lists every line in order; "Pendientes" only those not validated, as they change', async () => {
    await mostrar();
    contar([['M-1', 1]], ['M-1']);
    const todos = page.getByRole('button', { name: 'Todos' });
    const pendientes = page.getByRole('button', { name: 'Pendientes' });
    await expect.element(todos).toHaveAttribute('aria-pressed', 'true');
    expect(codigosListados()).toEqual(['P-12', 'M-1', 'U-1']);

    await userEvent.click(pendientes);
    await expect.element(pendientes).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(codigosListados).toEqual(['P-12', 'U-1']);
    // M-1 is repeated because the call replaces the earlier counts. U-1 must now leave the list
    // with the filter still pressed.
    contar(
      [
        ['M-1', 1],
        ['U-1', 1],
      ],
      ['M-1', 'U-1'],
    );
    await expect.poll(codigosListados).toEqual(['P-12']);
    // The count is of the whole check-out, whatever is listed.
    await expect.element(page.getByText('2 de 3 validados')).toBeVisible();

    await userEvent.click(todos);
    await expect.poll(codigosListados).toEqual(['P-12', 'M-1', 'U-1']);
  });
});

describe('the validated line', () => {
  test('scrolls into view and flashes, again on each further piece', async () => {
    // At roughly 56 pixels a line, C55 starts some 3,000 pixels down, far outside the 600 pixel
    // box, so the list has to scroll to bring it in.
    const muchas = Array.from(
      { length: 60 },
      (_, i) => new Articulo({ codigo: `C${i}`, cantidad: '5', descripcion: `d ${i}` }),
    );
    bloc.updateListaNotasVenta(
      new Checkout([new Folio({ folio: 'F2', partidas: muchas })], Util.mergeArticulos([], muchas)),
    );
    const cambiar = await mostrar();
    const lista = document.querySelector('.pantalla-nota-venta-lista') as HTMLElement;
    expect(lista.scrollTop).toBe(0);
    await cambiar({ destello: { codigo: 'C55', vez: 1 } });
    const row = () => fila('C55') as HTMLElement;
    await expect.poll(() => row().classList.contains('item-articulo--destello')).toBe(true);
    // The list corrects its scroll once the lines it brought in are measured.
    const enVista = () => {
      const caja = lista.getBoundingClientRect();
      const suya = row().getBoundingClientRect();
      // One pixel of slack at each edge allows for fractional positions.
      return suya.top >= caja.top - 1 && suya.bottom <= caja.bottom + 1;
    };
    await expect.poll(enVista).toBe(true);
    const [primero] = row().getAnimations();
    expect(primero?.playState).toBe('running');

    // Ended by hand, so that an animation found running below can only be a new one. The code
    // stays the same and only `vez` changes, which is what restarts the flash.
    primero?.finish();
    await cambiar({ destello: { codigo: 'C55', vez: 2 } });
    await expect.poll(() => row().getAnimations()[0]?.playState).toBe('running');
  });

  test('a camera button is offered only when continuous scanning asks for it', async () => {
    const onEscanear = vi.fn();
    const cambiar = await mostrar();
    expect(page.getByRole('button', { name: 'Escanear' }).query()).toBeNull();
    await cambiar({ onEscanear });
    await userEvent.click(page.getByRole('button', { name: 'Escanear' }));
    expect(onEscanear).toHaveBeenCalledOnce();
  });
});
