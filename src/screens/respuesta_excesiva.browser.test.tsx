/*
 * Drives the note screen in a real browser against a scripted SOAP service and checks that replies
 * nested too deeply end in an error dialog. Both cases share one service, started once, so each
 * run resets it, queues its own reply and only then shows the screen and asks for the note.
 */
import { expect, test } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { registro, showScreen } from '../../test/screen_harness';
import { NotaVentaScreen } from './nota_venta_screen';

const url = await commands.soapStart('excesiva');

const XML = [['Content-Type', 'text/xml; charset=utf-8']] as [string, string][];
/**
 * Closes every element it opens, so the XML stays well formed and depth alone is at fault.
 */
const anidado = (n: number) => `${'<x>'.repeat(n)}${'</x>'.repeat(n)}`;

test.each([
  {
    caso: 'JSON nested past what a note needs',
    // Two objects around 40 arrays make 42 levels, past the limit of 32.
    preparar: () =>
      commands.soapReplyResult(
        'excesiva',
        'ConsultaNota',
        `{"Codigo":"0","Folios":{"Folio":"F-1","Nota":${'['.repeat(40)}${']'.repeat(40)}}}`,
      ),
    texto: 'JSON anidado a más de 32 niveles',
  },
  {
    caso: 'XML nested past what a reply needs',
    // Envelope and Body add two levels to the 40. The result element after them is shallow, so the
    // refusal comes from its sibling.
    preparar: () =>
      commands.soapReply(
        'excesiva',
        200,
        XML,
        `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${anidado(40)}<ConsultaNotaResponse xmlns="http://tempuri.org/"><ConsultaNotaResult>{"Codigo":"0"}</ConsultaNotaResult></ConsultaNotaResponse></s:Body></s:Envelope>`,
      ),
    texto: 'elementos XML anidados a más de 32 niveles',
  },
])(
  'a reply of $caso is refused with the usual "Error" and no note taken',
  async ({ preparar, texto }) => {
    await commands.soapReset('excesiva');
    await preparar();
    const { notaVentaBloc } = await showScreen(
      () => <NotaVentaScreen />,
      ({ datosGlobalesBloc }) => datosGlobalesBloc.datosEmpresa.publish(registro(url)),
    );
    await userEvent.click(page.getByRole('button', { name: 'Buscar nota de venta' }));
    await userEvent.fill(page.getByRole('textbox'), 'F-1');
    await userEvent.click(page.getByRole('button', { name: 'Consultar' }));

    const alerta = page.getByRole('alertdialog');
    await expect.element(alerta).toHaveTextContent('Error');
    await expect
      .element(alerta)
      .toHaveTextContent(
        `La respuesta del servicio excede lo que necesita una respuesta real (${texto})`,
      );
    // A dialog alone would not prove the refusal: the note list must never have received a value.
    expect(notaVentaBloc.listaNotasVenta.hasValue).toBe(false);
  },
);
