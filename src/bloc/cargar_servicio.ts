import type { Service } from '../http/service';

type ModuloServicio = typeof import('../http/service');

/**
 * The service client's code, and with it the XML parser's, loaded at the first service call
 * rather than with the first page. Kept once loaded: a new `import()` of a module the page
 * already has still resolves in a later task, after any frame drawn meanwhile (the one that
 * shows a call's overlay), and the request would wait for it. A load that failed is tried
 * again at the next call.
 */
let modulo: Promise<ModuloServicio> | undefined;

export async function nuevoServicio(url: string | undefined): Promise<Service> {
  modulo ??= import('../http/service').catch((error: unknown) => {
    modulo = undefined;
    throw error;
  });
  const { Service } = await modulo;
  return new Service(url);
}
