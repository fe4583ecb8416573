const XML_NS = 'http://www.w3.org/XML/1998/namespace';

/**
 * Namespace prefixes in scope while a document is read element by element. Each prefix keeps
 * its own stack of bindings, so a lookup costs the same at any depth.
 */
export class Ambitos {
  private readonly enlaces = new Map<string, string[]>([['xml', [XML_NS]]]);
  private readonly declarados: string[][] = [];

  /** Enters an element with the given attributes; gives false when a declaration is invalid. */
  abrir(atributos: Record<string, string>): boolean {
    const propios: string[] = [];
    this.declarados.push(propios);
    // Plain loops: this runs for every element, and a closure per call would cost more than the rest.
    for (const nombre in atributos) {
      const valor = atributos[nombre] ?? '';
      let prefijo: string;
      if (nombre === 'xmlns') prefijo = '';
      else if (nombre.startsWith('xmlns:')) prefijo = nombre.slice(6);
      else continue;
      if (prefijo === 'xmlns' || prefijo === 'xml' || (prefijo !== '' && valor === ''))
        return false;
      propios.push(prefijo);
      const pila = this.enlaces.get(prefijo);
      if (pila === undefined) this.enlaces.set(prefijo, [valor]);
      else pila.push(valor);
    }
    return true;
  }

  cerrar(): void {
    for (const prefijo of this.declarados.pop() ?? []) this.enlaces.get(prefijo)?.pop();
  }

  /** The namespace of a prefix ('' for the default one), or undefined when it is not bound. */
  resolver(prefijo: string): string | undefined {
    const pila = this.enlaces.get(prefijo);
    const uri = pila?.[pila.length - 1];
    return uri === undefined && prefijo === '' ? '' : uri;
  }
}
