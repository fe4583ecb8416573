/*
 * Renders the sales-note panel in a real browser and checks what it draws as the holder's
 * check-out and validated codes change. Notes built by `nota` are merged by `gather` into a
 * check-out, which reaches the panel through the `bloc` that both the test and the component hold.
 * The bloc is made anew before each test and disposed after it. Redraws follow a publish
 * asynchronously, so checks that come after one mostly poll or wait before anything is measured.
 * The empty-screen hint is checked last and needs no bloc.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NotaVentaBloc } from '../bloc/nota_venta_bloc';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { Folio } from '../model/folio';
import { Util } from '../util/util';
import type { Destello } from './app_item_nota';
import { AppPantallaNotaVenta } from './app_pantalla_nota_venta';
import { AppPantallaVacia } from './app_pantalla_vacia';

let bloc: NotaVentaBloc;
beforeEach(() => {
  bloc = new NotaVentaBloc();
});
afterEach(() => bloc.dispose());

/**
 * Quantities are strings, and each code doubles as its description, so `nota('F1', ['A1', '2'])`
 * is folio F1 with one line A1 of 2.
 */
const nota = (folio: string, ...lineas: [string, string][]) =>
  new Folio({
    folio,
    partidas: lineas.map(
      ([codigo, cantidad]) => new Articulo({ codigo, cantidad, descripcion: codigo }),
    ),
  });

/**
 * Without a check-out it starts one; otherwise it changes the given one in place and returns that
 * same object. The second merge ignores the result of `mergeArticulos` and counts on it writing
 * into `checkout.articulos`. F1 with A1 2 and B2 1, then F2 with A1 3 and D4 0.5, give three
 * lines: A1 5, B2 1, D4 0.5.
 */
function gather(checkout: Checkout | undefined, folio: Folio): Checkout {
  if (checkout === undefined) {
    return new Checkout([folio], Util.mergeArticulos([], folio.partidas ?? []));
  }
  checkout.folios.push(folio);
  Util.mergeArticulos(checkout.articulos, folio.partidas ?? []);
  return checkout;
}

/**
 * The wrapper's fixed height is what bounds the list and makes it scroll; a number is in pixels, a
 * string is any CSS height. The spies are created once per call, so redraws through `mostrar` keep
 * the same callbacks and their call counts.
 */
async function panel(height: number | string = 600) {
  const actions = { onValidarArticulo: vi.fn(), onNuevoCheckout: vi.fn() };
  const drawn = (destello?: Destello) => (
    <div style={{ height }}>
      <AppPantallaNotaVenta bloc={bloc} destello={destello} {...actions} />
    </div>
  );
  const { rerender } = await render(drawn());
  /** Draws the panel again, asked to bring the line of `codigo` into view. */
  const mostrar = (codigo: string, vez: number) => rerender(drawn({ codigo, vez }));
  return { ...actions, mostrar };
}

const validar = () => page.getByRole('button', { name: 'Validar articulo' });
const nuevo = () => page.getByRole('button', { name: 'Nuevo checkout' });
/**
 * Reads the element right after the label, so the label and the folio text must stay adjacent
 * siblings.
 */
const folios = () => page.getByText('Nota(s) de venta').element().nextElementSibling?.textContent;

describe('AppPantallaNotaVenta', () => {
  test('follows the holder: nothing before a check-out, the card for each one, nothing after none', async () => {
    await panel();
    expect(page.getByText('Artículos').query()).toBeNull();

    const checkout = gather(undefined, nota('F1', ['A1', '2'], ['B2', '1']));
    bloc.updateListaNotasVenta(checkout);
    await expect.element(page.getByText('Artículos')).toBeVisible();
    expect(folios()).toBe('F1');
    await expect.element(page.getByText('3.000')).toBeVisible();

    // The holder changes its check-out in place and publishes the same record again.
    bloc.updateListaNotasVenta(gather(checkout, nota('F2', ['A1', '3'], ['D4', '0.5'])));
    // The folios are polled because the panel redraws some time after the publish; read at once,
    // they could still be only F1.
    await expect.poll(folios).toBe('F1, F2');
    // 6.500 is the total of both notes, 2 + 1 + 3 + 0.5, while 5.000 below is the merged A1 line,
    // 2 + 3.
    await expect.element(page.getByText('6.500')).toBeVisible();
    await expect.element(page.getByText('5.000')).toBeVisible();

    bloc.updateListaNotasVenta(undefined);
    await expect.poll(() => page.getByText('Artículos').query()).toBeNull();
  });

  test('a check-out published before the panel is shown appears at once', async () => {
    bloc.updateListaNotasVenta(gather(undefined, nota('F9', ['Z1', '4'])));
    await panel();
    // With a single line of 4, the line's quantity and the total both read 4.000, so `first()` is
    // needed to settle on one element.
    await expect.element(page.getByText('4.000').first()).toBeVisible();
    expect(folios()).toBe('F9');
  });

  // This table is built while the tests are being collected, before `beforeEach` has made a bloc.
  // It may therefore hold check-outs from `gather`, but the publishing has to wait for the test
  // body.
  test.each([
    ['without a check-out', undefined],
    ['with a check-out', gather(undefined, nota('F1', ['A1', '1']))],
  ])('both buttons respond %s', async (_, checkout) => {
    bloc.updateListaNotasVenta(checkout);
    const actions = await panel();
    await validar().click();
    expect(actions.onValidarArticulo).toHaveBeenCalledTimes(1);
    expect(actions.onNuevoCheckout).not.toHaveBeenCalled();
    await nuevo().click();
    expect(actions.onNuevoCheckout).toHaveBeenCalledTimes(1);
    // Checked again after the second click, to show that the new check-out button does not set off
    // the validate action too.
    expect(actions.onValidarArticulo).toHaveBeenCalledTimes(1);
  });

  test('the buttons sit at the bottom in their colours, radius 5, with margins of 16', async () => {
    await panel();
    const [v, n] = [validar().element(), nuevo().element()];
    expect(getComputedStyle(v).backgroundColor).toBe('rgb(0, 27, 71)');
    expect(getComputedStyle(n).backgroundColor).toBe('rgb(244, 67, 54)');
    for (const button of [v, n]) {
      expect(getComputedStyle(button).borderRadius).toBe('5px');
      expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
    }
    // The role query finds the inner button within a shadow root, and climbing by `parentElement`
    // from there would stop at that root. The host is the way back to the page's own tree, where
    // the box two levels up is the one the margins are measured against.
    const button = (v.getRootNode() as ShadowRoot).host;
    const column = button.parentElement?.parentElement as HTMLElement;
    const area = column.getBoundingClientRect();
    const [rv, rn] = [v.getBoundingClientRect(), n.getBoundingClientRect()];
    expect([rv.left - area.left, area.right - rv.right]).toEqual([16, 16]);
    expect(rn.top - rv.bottom).toBe(16);
    expect(area.bottom - rn.bottom).toBe(16);
  });

  test('a long card scrolls within the area and leaves the buttons in place', async () => {
    const lineas = Array.from({ length: 40 }, (_, i): [string, string] => [`C${i}`, '1']);
    bloc.updateListaNotasVenta(gather(undefined, nota('F1', ...lineas)));
    await panel();
    await expect.element(page.getByText('40.000')).toBeVisible();
    const list = page
      .getByText('Artículos')
      .element()
      .closest('.pantalla-nota-venta-lista') as HTMLElement;
    // Content taller than the visible box proves that the list is the part that scrolls; without
    // this the check on the button's position could pass with a card that simply fits.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(nuevo().element().getBoundingClientRect().bottom).toBeLessThanOrEqual(600);
  });
});

describe('validated lines on the panel', () => {
  const cuenta = () => page.getByText(/de \d+ validados$/);
  // `all()` takes what is drawn at that moment without waiting, which is why the tests poll this
  // count.
  const marcas = () => page.getByRole('img', { name: 'validado' }).all().length;

  test('the count and the marks follow the holder through a check-out and the next', async () => {
    await panel();
    expect(cuenta().query()).toBeNull();

    const checkout = gather(undefined, nota('F1', ['A1', '2'], ['B2', '1'], ['C3', '1']));
    bloc.updateListaNotasVenta(checkout);
    // The total counts merged lines, not pieces: A1 2, B2 1 and C3 1 are four pieces but three
    // lines.
    await expect.element(cuenta()).toHaveTextContent('0 de 3 validados');

    bloc.codigosValidados.publish(new Set(['A1', 'C3']));
    await expect.element(cuenta()).toHaveTextContent('2 de 3 validados');
    await expect.poll(marcas).toBe(2);

    // A1 is merged into its existing line and D4 adds one, so the total goes from 3 to 4 while the
    // two validated codes stay validated.
    bloc.updateListaNotasVenta(gather(checkout, nota('F2', ['A1', '1'], ['D4', '1'])));
    await expect.element(cuenta()).toHaveTextContent('2 de 4 validados');
    await expect.poll(marcas).toBe(2);

    bloc.updateListaNotasVenta(undefined);
    await expect.poll(() => cuenta().query()).toBeNull();
    // A1 comes back on purpose: it was validated in the check-out that ended, so a count of 0
    // shows that its mark is not carried into the next one.
    bloc.updateListaNotasVenta(gather(undefined, nota('F3', ['A1', '1'])));
    await expect.element(cuenta()).toHaveTextContent('0 de 1 validados');
    await expect.poll(marcas).toBe(0);
  });

  test('the count stays in view above the buttons while a long card scrolls', async () => {
    const lineas = Array.from({ length: 40 }, (_, i): [string, string] => [`C${i}`, '1']);
    bloc.updateListaNotasVenta(gather(undefined, nota('F1', ...lineas)));
    // C39 is the last of the 40 lines, and the count must include it without any scrolling, since
    // it is taken from the check-out and not from the lines on screen.
    bloc.codigosValidados.publish(new Set(['C39']));
    await panel();
    const texto = cuenta().element();
    expect(texto.textContent).toBe('1 de 40 validados');
    // Relies on the panel placing the progress block directly after the scrolling list.
    const lista = texto.closest('.progreso-validados')?.previousElementSibling as HTMLElement;
    expect(lista.scrollHeight).toBeGreaterThan(lista.clientHeight);
    expect(texto.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      validar().element().getBoundingClientRect().top,
    );
  });
});

describe('a long check-out', () => {
  const LINEAS = 10_000;
  const largo = () =>
    gather(
      undefined,
      nota('F1', ...Array.from({ length: LINEAS }, (_, i): [string, string] => [`C${i}`, '1'])),
    );
  const area = () => document.querySelector('.pantalla-nota-venta-lista') as HTMLElement;
  // Reads back the lines present in the document, with the place each one announces. The code is
  // drawn with a leading `* `, removed here so that it compares with the plain code.
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('.item-nota-articulos > li')].map((li) => ({
      pos: Number(li.getAttribute('aria-posinset')),
      size: Number(li.getAttribute('aria-setsize')),
      codigo: li.querySelector('.item-articulo-codigo')?.textContent?.replace('* ', ''),
    }));
  // A line that is not drawn counts as out of view, and one cut by either edge of the scrolling
  // area does too.
  const inView = (codigo: string) => {
    const line = [...document.querySelectorAll('.item-articulo-codigo')].find(
      (span) => span.textContent === `* ${codigo}`,
    );
    if (!line) return false;
    const [r, a] = [line.getBoundingClientRect(), area().getBoundingClientRect()];
    return r.top >= a.top && r.bottom <= a.bottom;
  };
  const frame = () => new Promise(requestAnimationFrame);
  /**
   * The scroll position once the list has settled: a scroll to a line is checked again each
   * frame while the lines drawn on the way are measured, and ends after three frames unmoved.
   */
  const settledTop = async () => {
    // Kept outside the poll so that the position from the last, successful attempt can be
    // returned.
    let top = -1;
    await expect
      .poll(async () => {
        top = area().scrollTop;
        for (let i = 0; i < 3; i++) await frame();
        return area().scrollTop === top;
      })
      .toBe(true);
    return top;
  };

  test('draws a bounded run of lines in order, each telling its place in the whole list', async () => {
    bloc.updateListaNotasVenta(largo());
    await panel();
    await expect.poll(() => drawn().length).toBeGreaterThan(0);
    const lines = drawn();
    // Far below the 10,000 lines of the check-out, so a list that drew them all would fail here.
    expect(lines.length).toBeLessThan(60);
    expect(lines[0]).toEqual({ pos: 1, size: LINEAS, codigo: 'C0' });
    lines.forEach((line, i) => {
      expect(line).toEqual({ pos: i + 1, size: LINEAS, codigo: `C${i}` });
    });
    await expect.element(page.getByText(`${LINEAS.toLocaleString('en-US')}.000`)).toBeVisible();
  });

  test('scrolling to the end reaches the last line and the folios under the list', async () => {
    bloc.updateListaNotasVenta(largo());
    await panel();
    await expect.poll(() => drawn().length).toBeGreaterThan(0);
    // Lines are measured as they are drawn, so the end moves until every line on the way is.
    await expect
      .poll(() => {
        area().scrollTop = area().scrollHeight;
        return inView(`C${LINEAS - 1}`);
      })
      .toBe(true);
    const lines = drawn();
    expect(lines.length).toBeLessThan(60);
    expect(lines.at(-1)).toEqual({ pos: LINEAS, size: LINEAS, codigo: `C${LINEAS - 1}` });
    lines.forEach((line, i) => {
      // The run drawn at the end starts at an unknown line, so positions are counted from the
      // first one drawn. Positions start at 1 and codes at 0, so the line at 10,000 is C9999.
      expect(line.pos).toBe((lines[0]?.pos ?? 0) + i);
      expect(line.codigo).toBe(`C${line.pos - 1}`);
    });
    await expect.element(page.getByText('Nota(s) de venta')).toBeVisible();
    expect(folios()).toBe('F1');
  });

  test('a line far away is scrolled into view by its code; an unknown code moves nothing', async () => {
    bloc.updateListaNotasVenta(largo());
    const { mostrar } = await panel();
    await expect.poll(() => drawn().length).toBeGreaterThan(0);
    await mostrar('NO-EXISTE', 1);
    expect(area().scrollTop).toBe(0);
    await mostrar('C6543', 2);
    await expect.poll(() => inView('C6543')).toBe(true);
    // The line may come into view while the scroll is still being corrected, so its place is
    // checked again once the position has settled, and that position serves as the reference for
    // the next request.
    const top = await settledTop();
    expect(inView('C6543')).toBe(true);
    // Already in view: nothing moves.
    await mostrar('C6543', 3);
    expect(await settledTop()).toBe(top);
  });
});

describe('the card at twice the text size', () => {
  // Half the usual 360 by 740 viewport leaves text of the same size half the room, as doubling the
  // text would. The size outlasts a test, hence the reset afterwards.
  beforeEach(() => page.viewport(180, 370));
  afterEach(() => page.viewport(360, 740));

  /** The line on which each character of `element`'s text is drawn, by its top. */
  const linesOf = (element: Element) => {
    // Expects the code to be a single text node as first child. The indexes serve as range
    // offsets, which holds for these codes because each character is one UTF-16 unit.
    const text = element.firstChild as Text;
    return [...(text.textContent ?? '')].map((_, i) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return Math.round(range.getBoundingClientRect().top);
    });
  };

  test("no code breaks between two digits and nothing passes the card's edges", async () => {
    const checkout = gather(
      undefined,
      nota('F1', ['7501700002', '1'], ['7501055300075', '1234.5'], ['SV-2093/C', '2']),
    );
    bloc.updateListaNotasVenta(checkout);
    bloc.codigosValidados.publish(new Set(['7501055300075']));
    await panel('100vh');
    // The total, 1 + 1234.5 + 2, is awaited first because the measurements below are taken once,
    // without retrying.
    await expect.element(page.getByText('1,237.500')).toBeVisible();
    const card = document.querySelector('.pantalla-nota-venta-tarjeta') as HTMLElement;
    const edges = card.getBoundingClientRect();
    const inner = { left: edges.left + 10, right: edges.right - 10 };
    for (const codigo of document.querySelectorAll('.item-articulo-codigo')) {
      const text = codigo.textContent ?? '';
      const lines = linesOf(codigo);
      for (let i = 1; i < text.length; i++) {
        // Only pairs of digits must share a line; a code such as SV-2093/C may still break beside
        // its hyphen or slash.
        if (/\d\d/.test(text.slice(i - 1, i + 1))) expect(lines[i], text).toBe(lines[i - 1]);
      }
    }
    for (const element of card.querySelectorAll('*')) {
      const r = element.getBoundingClientRect();
      if (r.width === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout, and the class name passed as message
      // tells which element went past the edge.
      expect(r.left, element.className).toBeGreaterThanOrEqual(inner.left - 0.5);
      expect(r.right, element.className).toBeLessThanOrEqual(inner.right + 0.5);
    }
  });
});

describe('AppPantallaVacia', () => {
  test('shows the centred hint in two paragraphs, size 18, medium', async () => {
    await render(<AppPantallaVacia />);
    // `innerText` follows the breaks as laid out, so the blank line is found only if the styles
    // preserve the newlines of the text; `textContent` would contain them either way.
    const text = page.getByText(/No hay notas de venta escaneadas/).element() as HTMLElement;
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn line breaks are under test
    expect(text.innerText).toBe(
      'No hay notas de venta escaneadas.\n\nHaga clic en en icono de lupa en la parte superior derecha para escanear una nota de venta',
    );
    const style = getComputedStyle(text);
    expect([style.fontSize, style.fontWeight, style.textAlign]).toEqual(['18px', '500', 'center']);
  });
});
