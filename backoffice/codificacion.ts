import { FallaSoap } from './soap';

/**
 * The charsets a request may declare, those the usual SOAP hosts' text encoder reads: UTF-8 and
 * UTF-16 in either byte order. Plain "utf-16" takes its byte order from the body.
 */
export type Juego = 'utf-8' | 'utf-16' | 'utf-16le' | 'utf-16be';

const JUEGOS: ReadonlySet<string> = new Set<Juego>(['utf-8', 'utf-16', 'utf-16le', 'utf-16be']);

export const esJuego = (nombre: string): nombre is Juego => JUEGOS.has(nombre);

/**
 * The encoding of a body by its first two bytes: a byte order mark, or the zero byte beside the
 * opening '<' of a UTF-16 document without one. Without either a body declared as "utf-16" is
 * little-endian, as that name means to those hosts, and an undeclared one is UTF-8.
 */
function porSusBytes(inicio: Uint8Array, declarado: 'utf-16' | undefined): string {
  const [a, b] = inicio;
  if ((a === 0xff && b === 0xfe) || (a === 0x3c && b === 0x00)) return 'utf-16le';
  if ((a === 0xfe && b === 0xff) || (a === 0x00 && b === 0x3c)) return 'utf-16be';
  return declarado === undefined ? 'utf-8' : 'utf-16le';
}

/**
 * Turns a request body into text as its bytes arrive, strictly (a malformed sequence is a
 * Client fault) and without its byte order mark. When the charset leaves the encoding open, the
 * first two bytes settle it.
 */
export class DecodificadorSolicitud {
  private decoder: TextDecoder | undefined;
  private inicio = new Uint8Array(0);

  /** `declarado` is the request's charset; absent when it declares none. */
  constructor(private readonly declarado?: Juego) {
    if (declarado !== undefined && declarado !== 'utf-16') this.decoder = estricto(declarado);
  }

  /** The text of the next bytes; without bytes, the end of the body. */
  decodificar(bytes?: Uint8Array): string {
    let decoder = this.decoder;
    let parte = bytes;
    if (decoder === undefined) {
      const inicio = new Uint8Array(this.inicio.length + (bytes?.length ?? 0));
      inicio.set(this.inicio);
      if (bytes !== undefined) inicio.set(bytes, this.inicio.length);
      if (inicio.length < 2 && bytes !== undefined) {
        this.inicio = inicio;
        return '';
      }
      decoder = estricto(porSusBytes(inicio, this.declarado === 'utf-16' ? 'utf-16' : undefined));
      this.decoder = decoder;
      parte = inicio;
    }
    try {
      return decoder.decode(parte, { stream: bytes !== undefined });
    } catch {
      const nombre = decoder.encoding === 'utf-8' ? 'UTF-8' : 'UTF-16';
      throw new FallaSoap('Client', `La solicitud no está codificada en ${nombre} válido`);
    }
  }
}

const estricto = (encoding: string) => new TextDecoder(encoding, { fatal: true });
