import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { Ambitos } from './ambitos';
import { DecodificadorSolicitud, type Juego } from './codificacion';
import { FallaSoap, NAMESPACE, SOAP_ENV, SOAP12_ENV } from './soap';

/** Elements nested deeper than this are refused, as the usual SOAP hosts' reader quota does. */
export const PROFUNDIDAD_MAXIMA = 32;

/**
 * Quotas on markup no request of this service comes near (it takes one text parameter), so that
 * a request made of nothing but tiny elements, CDATA sections or attributes is refused early
 * rather than read whole. (Comments are not counted: a comment handler slows the parser's text
 * loop several times over, and comments alone read fast enough.)
 */
export const NODOS_MAXIMOS = 10_000;
export const ATRIBUTOS_MAXIMOS = 256;
/** Counted as '&' characters: outside CDATA and comments every one starts a reference. */
export const REFERENCIAS_MAXIMAS = 65_536;

const ACTOR_SIGUIENTE = 'http://schemas.xmlsoap.org/soap/actor/next';
const BODY = `{${SOAP_ENV}}Body`;
const HEADER = `{${SOAP_ENV}}Header`;

/** What a request's Body asks for: the operation element and its `json` parameter. */
export interface Cuerpo {
  uri: string;
  local: string;
  /** Text of the `json` parameter; absent when the operation element carries none. */
  json: string | undefined;
}

const malFormado = (detalle: string) =>
  new FallaSoap('Client', `El sobre SOAP no es XML bien formado: ${detalle}`);

function partes(nombre: string): [prefijo: string, local: string] {
  const dos = nombre.indexOf(':');
  if (dos === -1) return ['', nombre];
  const prefijo = nombre.slice(0, dos);
  const local = nombre.slice(dos + 1);
  if (prefijo === '' || local === '' || local.includes(':') || prefijo === 'xmlns') {
    throw malFormado(`nombre inválido ${nombre}`);
  }
  return [prefijo, local];
}

/**
 * Reads a request envelope as its bytes arrive, so a large request costs time in proportion to
 * its size and never holds the process for long at once. The parser runs without its own
 * namespace handling (which walks the open elements on every tag); `Ambitos` resolves prefixes.
 */
export class LectorSobre {
  private readonly parser = new SaxesParser({ xmlns: false });
  private readonly decodificador: DecodificadorSolicitud;
  private readonly ambitos = new Ambitos();
  private readonly ruta: string[] = [];
  private body = false;
  private operacion: { uri: string; local: string } | undefined;
  private json: string | undefined;
  private enJson = false;
  private nodos = 0;
  private atributos = 0;
  private referencias = 0;
  private falla: FallaSoap | undefined;

  /** `juego` is the charset the request declares; absent when it declares none. */
  constructor(juego?: Juego) {
    this.decodificador = new DecodificadorSolicitud(juego);
    this.parser.on('doctype', () => {
      throw new FallaSoap(
        'Client',
        'La solicitud no puede declarar un tipo de documento (DOCTYPE)',
      );
    });
    const contarNodo = () => {
      if (++this.nodos > NODOS_MAXIMOS) {
        throw new FallaSoap(
          'Client',
          `La solicitud tiene más de ${NODOS_MAXIMOS} elementos o secciones CDATA`,
        );
      }
    };
    this.parser.on('opentagstart', () => {
      this.atributos = 0;
      contarNodo();
    });
    this.parser.on('attribute', () => {
      if (++this.atributos > ATRIBUTOS_MAXIMOS) {
        throw new FallaSoap(
          'Client',
          `Un elemento de la solicitud tiene más de ${ATRIBUTOS_MAXIMOS} atributos`,
        );
      }
    });
    this.parser.on('opentag', (tag) => this.abrir(tag));
    this.parser.on('closetag', () => {
      this.ruta.pop();
      this.ambitos.cerrar();
      if (this.ruta.length === 3) this.enJson = false;
    });
    const texto = (t: string) => {
      if (this.enJson) this.json += t;
    };
    this.parser.on('text', texto);
    this.parser.on('cdata', (t) => {
      contarNodo();
      texto(t);
    });
  }

  escribir(bytes: Uint8Array): void {
    this.intentar(() => this.leer(this.decodificador.decodificar(bytes)));
  }

  /** Ends the request; gives what its Body asks for or throws the fault it deserves. */
  terminar(): Cuerpo {
    this.intentar(() => {
      this.leer(this.decodificador.decodificar());
      this.parser.close();
    });
    if (this.falla !== undefined) throw this.falla;
    if (!this.body) throw new FallaSoap('Client', 'El sobre SOAP no tiene Body');
    if (this.operacion === undefined)
      throw new FallaSoap('Client', 'El Body no contiene ninguna operación');
    return { ...this.operacion, json: this.json };
  }

  private intentar(paso: () => void): void {
    if (this.falla !== undefined) return;
    try {
      paso();
    } catch (error) {
      this.falla = error instanceof FallaSoap ? error : malFormado((error as Error).message);
    }
  }

  private leer(texto: string): void {
    this.contarReferencias(texto);
    this.parser.write(texto);
  }

  private contarReferencias(texto: string): void {
    for (let i = texto.indexOf('&'); i !== -1; i = texto.indexOf('&', i + 1)) {
      if (++this.referencias > REFERENCIAS_MAXIMAS) {
        throw new FallaSoap(
          'Client',
          `La solicitud tiene más de ${REFERENCIAS_MAXIMAS} referencias a caracteres o entidades`,
        );
      }
    }
  }

  private resolver(nombre: string): { uri: string; local: string } {
    const [prefijo, local] = partes(nombre);
    const uri = this.ambitos.resolver(prefijo);
    if (uri === undefined) throw malFormado(`prefijo sin declarar en ${nombre}`);
    return { uri, local };
  }

  private abrir(tag: SaxesTagPlain): void {
    const nivel = this.ruta.length;
    if (nivel >= PROFUNDIDAD_MAXIMA) {
      throw new FallaSoap(
        'Client',
        `La solicitud anida elementos a más de ${PROFUNDIDAD_MAXIMA} niveles`,
      );
    }
    if (!this.ambitos.abrir(tag.attributes)) {
      throw malFormado(`declaración de espacio de nombres inválida en <${tag.name}>`);
    }
    // The SOAP attributes of a header block; every other prefixed attribute is only checked.
    let mustUnderstand: string | undefined;
    let actor: string | undefined;
    for (const nombre in tag.attributes) {
      if (!nombre.includes(':') || nombre.startsWith('xmlns:')) continue;
      const atributo = this.resolver(nombre);
      if (atributo.uri !== SOAP_ENV) continue;
      if (atributo.local === 'mustUnderstand') mustUnderstand = tag.attributes[nombre]?.trim();
      else if (atributo.local === 'actor') actor = tag.attributes[nombre]?.trim();
    }
    const { uri, local } = this.resolver(tag.name);
    this.ruta.push(`{${uri}}${local}`);

    if (nivel === 0 && !(uri === SOAP_ENV && local === 'Envelope')) {
      if (local === 'Envelope' && uri === SOAP12_ENV) {
        throw new FallaSoap('VersionMismatch', 'El servicio atiende solo sobres SOAP 1.1');
      }
      throw new FallaSoap('Client', `El documento no es un sobre SOAP: <${tag.name}>`);
    }
    if (nivel === 1 && uri === SOAP_ENV && local === 'Body') {
      if (this.body) throw new FallaSoap('Client', 'El sobre SOAP tiene más de un Body');
      this.body = true;
    } else if (nivel === 2 && this.ruta[1] === HEADER) {
      const obligatorio = mustUnderstand === '1' || mustUnderstand === 'true';
      if (obligatorio && (actor === undefined || actor === ACTOR_SIGUIENTE)) {
        // No header block is understood here, so every one meant for this service must fail.
        throw new FallaSoap(
          'MustUnderstand',
          `El servicio no entiende el encabezado obligatorio {${uri}}${local}`,
        );
      }
    } else if (nivel === 2 && this.ruta[1] === BODY) {
      if (this.operacion !== undefined) {
        throw new FallaSoap('Client', 'El Body debe contener un solo elemento de operación');
      }
      this.operacion = { uri, local };
    } else if (nivel === 3 && this.ruta[1] === BODY) {
      if (uri === NAMESPACE && local === 'json' && this.json === undefined) {
        this.enJson = true;
        this.json = '';
      }
    } else if (this.enJson) {
      throw new FallaSoap('Client', 'El parámetro json debe contener solo texto');
    }
  }
}
