/*
 * Draws the check-out card, and single article lines on their own, and checks the result as laid
 * out: line breaks and blanks, dividers, column widths, marks and totals. Articles are merged note
 * by note into a check-out, which is then drawn inside a scrolling area, because the card needs
 * the element that scrolls it. Elements are often reached from a known text through their
 * siblings, so these tests also depend on the order of the card's markup.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Articulo } from '../model/articulo';
import { Checkout } from '../model/checkout';
import { Folio } from '../model/folio';
import { Util } from '../util/util';
import { AppItemArticulo } from './app_item_articulo';
import { AppItemNota, type AppItemNotaProps } from './app_item_nota';

/**
 * Unit and return are filled in so that a test can show they are not drawn.
 */
const linea = (codigo: string, cantidad: string, descripcion = `Articulo ${codigo}`) =>
  new Articulo({ codigo, cantidad, descripcion, unidad: 'PZA', devolucion: '0' });

/** A check-out gathered the way the holder does it: notes in order, lines merged. */
function checkoutDe(...notas: [string, Articulo[]][]): Checkout {
  // The merge writes into this array, so the order of the notes decides the order of the lines. A1
  // with 2 in the first note and 3 in the second ends as one line of 5, in the place it first
  // took.
  const articulos: Articulo[] = [];
  for (const [, partidas] of notas) Util.mergeArticulos(articulos, partidas);
  return new Checkout(
    notas.map(([folio, partidas]) => new Folio({ folio, partidas })),
    articulos,
  );
}

/** The card as the panel holds it: in an area that scrolls it. */
function EnTarjeta(props: Omit<AppItemNotaProps, 'scroller'>) {
  // State rather than a ref: the element exists only after the first commit, and setting it
  // triggers the second render, which draws the card with its scroller.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setArea} style={{ height: 600, overflowY: 'auto' }}>
      {area && <AppItemNota {...props} scroller={area} />}
    </div>
  );
}

/** The rows between the two dividing lines that frame the article list. */
function listaDeArticulos(): HTMLElement {
  // From the title up to the header, then past the divider to the list. Another element between
  // them would make this return the wrong node.
  const heading = page.getByText('Artículos').element();
  return heading.parentElement?.nextElementSibling?.nextElementSibling as HTMLElement;
}

describe('AppItemNota', () => {
  // The second case is deliberately unsorted, to show that the folios keep the order of the notes.
  test.each([
    ['one note shows its folio alone', ['F-100'], 'F-100'],
    ['notes are joined by a comma and a blank, in order', ['F-3', 'F-1', 'F-2'], 'F-3, F-1, F-2'],
  ])('%s', async (_, folios, expected) => {
    await render(
      <EnTarjeta checkout={checkoutDe(...folios.map((f): [string, Articulo[]] => [f, []]))} />,
    );
    const heading = page.getByText('Nota(s) de venta').element();
    expect(heading.nextElementSibling?.textContent).toBe(expected);
  });

  test('merged lines stand in order, each but the last followed by a dividing line', async () => {
    const checkout = checkoutDe(
      ['F1', [linea('A1', '2'), linea('B2', '1')]],
      ['F2', [linea('A1', '3'), linea('D4', '0.5')]],
    );
    await render(<EnTarjeta checkout={checkout} />);
    // Each row after the first holds a divider and then its line, so three rows flatten to five
    // entries. Merged quantities come out with three decimals, even for a code met once, such as
    // B2.
    const rows = () =>
      [...listaDeArticulos().children].flatMap((row) =>
        [...row.children].map((part) =>
          // biome-ignore lint/performance/useDomNodeTextContent: the drawn line breaks are under test
          part.tagName === 'HR' ? '---' : (part as HTMLElement).innerText,
        ),
      );
    await expect
      .poll(rows)
      .toEqual([
        '- Articulo A1\n* A1\n5.000',
        '---',
        '- Articulo B2\n* B2\n1.000',
        '---',
        '- Articulo D4\n* D4\n0.500',
      ]);
  });

  // 1234.5 + 2 + 1 is 1237.5, drawn with a thousands comma and three decimals.
  test.each([
    [
      'the total of the merged quantities',
      [linea('A1', '1234.5'), linea('B2', '2'), linea('A1', '1')],
      '1,237.500',
    ],
    ['zero without articles', [], '0.000'],
  ])('the header shows %s in the display form', async (_, partidas, total) => {
    await render(<EnTarjeta checkout={checkoutDe(['F1', partidas])} />);
    const header = page.getByText('Artículos').element().parentElement as HTMLElement;
    expect(header.lastElementChild?.textContent).toBe(total);
    for (const text of [header.firstElementChild, header.lastElementChild]) {
      const style = getComputedStyle(text as Element);
      expect([style.fontSize, style.fontWeight]).toEqual(['20px', '500']);
    }
  });

  test('folio numbers are drawn with their blanks as the service sent them', async () => {
    // The second folio brings its own leading blank after the separator's, hence two blanks behind
    // the comma. `innerText` would show them collapsed if the style did not preserve them.
    await render(<EnTarjeta checkout={checkoutDe(['NV  1', []], [' 2 ', []])} />);
    const heading = page.getByText('Nota(s) de venta').element();
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn blanks are under test
    expect((heading.nextElementSibling as HTMLElement).innerText).toBe('NV  1,  2 ');
  });

  test('without articles nothing stands between the two dividing lines', async () => {
    await render(<EnTarjeta checkout={checkoutDe(['F1', []])} />);
    // The list element is drawn even when empty, so its neighbours on both sides can still be
    // checked.
    const lista = listaDeArticulos();
    expect(lista.previousElementSibling?.tagName).toBe('HR');
    expect(lista.nextElementSibling?.tagName).toBe('HR');
    expect(lista.childElementCount).toBe(0);
  });
});

describe('validated marks', () => {
  // `all` takes what is in the page at that moment without waiting, so this is a function that a
  // poll can call again.
  const marcas = () => page.getByRole('img', { name: 'validado' }).all();

  test('only lines whose code was validated carry the mark, and their texts stay as they are', async () => {
    const checkout = checkoutDe(
      ['F1', [linea('A1', '2'), linea('B2', '1')]],
      ['F2', [linea('A1', '3'), linea('D4', '0.5')]],
    );
    // ZZ belongs to no line and must add no mark, and the order of the set does not matter: A1 and
    // D4 are marked, B2 is not.
    await render(<EnTarjeta checkout={checkout} validados={new Set(['D4', 'A1', 'ZZ'])} />);
    await expect.poll(() => marcas()).toHaveLength(2);
    const rows = [...listaDeArticulos().querySelectorAll('.item-articulo')];
    const marked = rows.map((row) => row.querySelector('[aria-label="validado"]') !== null);
    expect(marked).toEqual([true, false, true]);
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn line breaks are under test
    expect(rows.map((row) => (row as HTMLElement).innerText)).toEqual([
      '- Articulo A1\n* A1\n5.000',
      '- Articulo B2\n* B2\n1.000',
      '- Articulo D4\n* D4\n0.500',
    ]);
  });

  test('a line without a code is never marked', async () => {
    // The code is left undefined, and the list tests for that before it looks in the set, so no
    // entry can mark this line.
    const sinCodigo = new Articulo({ cantidad: '1', descripcion: 'Suelto' });
    await render(
      <EnTarjeta checkout={checkoutDe(['F1', [sinCodigo]])} validados={new Set([''])} />,
    );
    expect(marcas()).toHaveLength(0);
  });

  test('the mark stands after the quantity, which keeps its column of 80', async () => {
    // Drawn without the card, in 300 pixels, so the mark has to fit to the right of the 80 pixel
    // quantity and still end inside the row.
    await render(
      <div style={{ width: 300 }}>
        <AppItemArticulo articulo={linea('T-1', '1,000.000')} validado />
      </div>,
    );
    const cantidad = page.getByText('1,000.000').element();
    const marca = page.getByRole('img', { name: 'validado' }).element();
    expect(cantidad.nextElementSibling).toBe(marca);
    expect(cantidad.getBoundingClientRect().width).toBe(80);
    expect(marca.getBoundingClientRect().left).toBeGreaterThanOrEqual(
      cantidad.getBoundingClientRect().right,
    );
    expect(marca.getBoundingClientRect().right).toBeLessThanOrEqual(300);
  });
});

describe('AppItemArticulo', () => {
  test('a long description wraps in the left column; the quantity column keeps 80', async () => {
    // About 200 characters, too long for one line in the left column.
    const descripcion = 'Tornillo hexagonal galvanizado de alta resistencia '.repeat(4);
    await render(
      <div style={{ width: 300 }}>
        <AppItemArticulo articulo={linea('T-1', '1,000.000', descripcion)} />
      </div>,
    );
    const [izquierda, cantidad] = [
      page.getByText(/Tornillo/).element(),
      page.getByText('1,000.000').element(),
    ];
    expect(cantidad.getBoundingClientRect().width).toBe(80);
    expect(getComputedStyle(cantidad).textAlign).toBe('end');
    // 300 less the 80 of the quantity leaves 220: the long text takes the remaining width and
    // grows downwards instead of squeezing the quantity.
    expect(izquierda.getBoundingClientRect().width).toBe(220);
    expect(izquierda.getBoundingClientRect().height).toBeGreaterThan(
      3 * cantidad.getBoundingClientRect().height,
    );
  });

  test.each([
    [
      'a run of blanks inside the description',
      'CABLE  THW   12',
      'C-1',
      '- CABLE  THW   12\n* C-1',
    ],
    ['blanks around the description and the code', ' CINTA ', ' C 2', '-  CINTA \n*  C 2'],
  ])('%s is drawn as held', async (_, descripcion, codigo, drawn) => {
    await render(<AppItemArticulo articulo={linea(codigo, '1.000', descripcion)} />);
    // The row is reached through its quantity, since text lookup normalises blanks and the blanks
    // are what is being tested. With ` CINTA ` the blank of the `- ` prefix and the description's
    // own stand side by side.
    const left = page.getByText('1.000').element().previousElementSibling as HTMLElement;
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn blanks are under test
    expect(left.innerText).toBe(drawn);
  });

  test('shows the quantity text exactly as held, and not the unit or the return', async () => {
    // No merge takes place here, so 12.5 stays as given instead of becoming 12.500.
    await render(<AppItemArticulo articulo={linea('X9', '12.5')} />);
    const row = page.getByText('12.5').element().parentElement as HTMLElement;
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn line breaks are under test
    expect(row.innerText).toBe('- Articulo X9\n* X9\n12.5');
  });
});
