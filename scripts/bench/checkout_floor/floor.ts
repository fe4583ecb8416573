// What both floor pages share: the keyboard scanner's Enter, the same two service calls the app
// makes, the merge of the lines by code, and a hook for the page's own drawing.

export interface Linea {
  codigo: string;
  descripcion: string;
  cantidad: number;
}

export interface Dibujo {
  /** Draws the merged lines and the folios under them. */
  lineas(lineas: readonly Linea[], folios: string): void;
  /** Marks the line at `index` and brings it into view. */
  marca(index: number): void;
  vaciar(): void;
}

const SERVICIO = `${location.origin}/Funciones.svc`;

/**
 * Posts `json` inside a SOAP envelope and parses the JSON text of the result element. It rejects
 * unless `Codigo` is the string '0'; a reply without that element parses as {} and so rejects too.
 */
async function llamar(operacion: string, json: string): Promise<Record<string, unknown>> {
  // The ampersand goes first, or the one in a fresh `&lt;` would be escaped again: `a<b` must
  // become `a&lt;b`, not `a&amp;lt;b`.
  const escaped = json.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const body =
    '<soapenv:Envelope xmlns:soapenv="http://schemas.xmlsoap.org/soap/envelope/" xmlns:tem="http://tempuri.org/">' +
    `<soapenv:Header/><soapenv:Body><tem:${operacion}><tem:json>${escaped}</tem:json></tem:${operacion}>` +
    '</soapenv:Body></soapenv:Envelope>';
  const reply = await fetch(SERVICIO, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: `http://tempuri.org/IFunciones/${operacion}`,
    },
    body,
  });
  const xml = new DOMParser().parseFromString(await reply.text(), 'text/xml');
  const result = xml.getElementsByTagNameNS('http://tempuri.org/', `${operacion}Result`)[0];
  const parsed = JSON.parse(result?.textContent ?? '{}') as Record<string, unknown>;
  if (parsed.Codigo !== '0') throw new Error(String(parsed.Mensaje));
  return parsed;
}

type Partida = { Codigo?: string; Descripcion?: string; Cantidad?: string };

/** Listens for scans and runs them against the service, drawing through `dibujo`. */
export function iniciar(dibujo: Dibujo): void {
  const folios: string[] = [];
  let lineas: Linea[] = [];
  let porCodigo = new Map<string, number>();
  // An object, because `window.floor` hands out this same reference: a `modo` set from outside
  // decides where the next Enter goes.
  const estado = { modo: 'nota' as 'nota' | 'articulo' };

  const consultar = async (folio: string) => {
    const reply = await llamar('ConsultaNota', JSON.stringify({ Folio: folio }));
    const nota = reply.Folios as { Folio: string; Partidas: Partida[] };
    // Compared after the reply, with the folio the service returns rather than the typed text; a
    // repeat adds no quantities and draws nothing. No await follows, so two replies cannot mix
    // their merges.
    if (folios.includes(nota.Folio)) return;
    folios.push(nota.Folio);
    // Copies the lines before adding to them, so the array handed to the last drawing keeps its
    // quantities.
    lineas = lineas.map((l) => ({ ...l }));
    for (const p of nota.Partidas) {
      const codigo = p.Codigo ?? '';
      const at = porCodigo.get(codigo);
      const cantidad = Number(p.Cantidad);
      if (at === undefined) {
        // The length before the push is the new line's index. Codes A, B, A with quantities 1, 2,
        // 3 leave A at 0 with 4 and B at 1 with 2.
        porCodigo.set(codigo, lineas.length);
        lineas.push({ codigo, descripcion: p.Descripcion ?? '', cantidad });
      } else {
        const linea = lineas[at] as Linea;
        linea.cantidad += cantidad;
        console.log(linea.cantidad.toFixed(3));
      }
    }
    dibujo.lineas(lineas, folios.join(', '));
  };

  // A refusal rejects in `llamar`, so the mark is reached only by an accepted code, and only if a
  // merged line has it.
  const validar = async (codigo: string) => {
    const json = `{"Folios": [${folios.map((f) => `{"Folio":${JSON.stringify(f)}}`).join(',')}],"Articulo":${JSON.stringify(codigo)}}`;
    await llamar('ValidaArticulo', json);
    const at = porCodigo.get(codigo);
    if (at !== undefined) dibujo.marca(at);
  };

  let tecleado = '';
  window.addEventListener('keydown', (event) => {
    // Printable keys have one-character names; longer ones such as Shift fall through and are
    // ignored, except Enter.
    if (event.key.length === 1) {
      tecleado += event.key;
      return;
    }
    if (event.key !== 'Enter') return;
    const codigo = tecleado;
    // Emptied before the call starts, so a burst arriving while the service answers begins a new
    // code.
    tecleado = '';
    void (estado.modo === 'nota' ? consultar(codigo) : validar(codigo));
  });

  Object.assign(window, {
    floor: {
      estado,
      vaciar() {
        // `folios` is a constant the closures share, so it is emptied in place.
        folios.length = 0;
        lineas = [];
        porCodigo = new Map();
        estado.modo = 'nota';
        dibujo.vaciar();
      },
    },
  });
}

/** One line as both floors draw it: description and code on the left, the quantity right. */
export function filaDe(linea: Linea, index: number): HTMLDivElement {
  const fila = document.createElement('div');
  fila.className = index === 0 ? 'fila' : 'fila con-divisor';
  const texto = document.createElement('span');
  texto.className = 'texto';
  // The benchmark finds a marked row by the `* ` and code in this text, within `.fila`.
  texto.textContent = `- ${linea.descripcion}\n* ${linea.codigo}`;
  const cantidad = document.createElement('span');
  cantidad.className = 'cantidad';
  cantidad.textContent = linea.cantidad.toFixed(3);
  fila.append(texto, cantidad);
  return fila;
}

export function marcar(fila: Element): void {
  // Validating a line again leaves its single mark.
  if (fila.querySelector('.marca')) return;
  const marca = document.createElement('span');
  marca.className = 'marca';
  marca.setAttribute('aria-label', 'validado');
  marca.textContent = '✓';
  fila.append(marca);
}
