import type { Service } from '../http/service';

/**
 * The service client, and with it the XML parser, loaded at the first service call rather than
 * with the first page.
 */
export async function nuevoServicio(url: string | undefined): Promise<Service> {
  const { Service } = await import('../http/service');
  return new Service(url);
}
