// Runs the three service operations against the local SOAP test service, holding a sample
// company and sales note, and prints what goes out and what comes back.
import { inspect } from 'node:util';
import { Service } from '../src/http/service';
import { SoapTestServer } from '../test/soap_test_server';

/**
 * Codigo is the text '0', not a number, and the accented letters take two bytes each in UTF-8.
 */
const EMPRESA = {
  Codigo: '0',
  Mensaje: 'Servicio valido',
  Existencia: 1,
  MostrarPrecio: 0,
  Terminal: 'CAJA-02',
  CargoXEntrega: '35.00',
  DatosEmpresa: {
    Nombre: 'Ferretería La Esquina',
    Domicilio: 'Av. Juárez',
    Numero: '120',
    Colonia: 'Centro',
    CP: '06000',
    RFC: 'FLE010101AB1',
  },
};

/**
 * The inch mark needs escaping in JSON and the ampersand in XML, so this reply exercises both
 * layers.
 */
const NOTA = {
  Codigo: '0',
  Mensaje: 'Nota encontrada',
  Folios: {
    Folio: 'A-17',
    Fecha: '2026-12-19T10:30:00',
    Nota: 'Mostrador',
    CodigoUsuario: 'U07',
    Total: '486.50',
    Partidas: [
      {
        Cantidad: '2',
        Codigo: 'TOR-0814',
        Descripcion: 'Tornillo 8 x 1/4"',
        Unidad: 'PZA',
        Devolucion: '0',
      },
      {
        Cantidad: '1.5',
        Codigo: 'CAB-12',
        Descripcion: 'Cable calibre 12 & funda',
        Unidad: 'M',
        Devolucion: '0',
      },
    ],
  },
};

const ARTICULO = { cantidad: 2, Codigo: '0', Mensaje: 'Articulo en la nota' };

const server = await SoapTestServer.start();
try {
  server
    .replyResult('Validar', JSON.stringify(EMPRESA))
    .replyResult('ConsultaNota', JSON.stringify(NOTA))
    .replyResult('ValidaArticulo', JSON.stringify(ARTICULO));
  console.log(`Test service at ${server.url}\n`);

  // Reads the last recorded request, so it must run before another call is made. The awaited call
  // is an argument and settles first, which leaves its own request at the end of the list.
  const show = (title: string, reply: unknown) => {
    const request = server.requests.at(-1);
    console.log(`== ${title}`);
    console.log(`SOAPAction: ${request?.headers.find(([name]) => name === 'SOAPAction')?.[1]}`);
    console.log(`sent: ${request?.text}`);
    console.log(`reply: ${inspect(reply, { depth: null })}\n`);
  };

  const service = new Service(server.url);
  show('validar()', await service.validar());
  const nota = await service.consultaNota('A-17');
  show("consultaNota('A-17')", nota);
  // The folio comes from the previous reply, and JSON.stringify supplies its quotes: A-17 gives
  // {"Folios": [{"Folio":"A-17"}],"Articulo":"TOR-0814"}.
  const argumento = `{"Folios": [{"Folio":${JSON.stringify(nota?.folios?.folio)}}],"Articulo":"TOR-0814"}`;
  show(`validaArticulo(${argumento})`, await service.validaArticulo(argumento));
} finally {
  // Runs also when a call rejects, since a server left listening would keep the Node process from
  // ending.
  await server.close();
}
