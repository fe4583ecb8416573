import { asObject, readText } from './json_readers';

/** The head of every reply: the outcome code ("0" is success) and the service's message. */
export class Respuesta {
  constructor(
    public codigo?: string,
    public mensaje?: string,
  ) {}

  static fromMap(json: unknown): Respuesta {
    const obj = asObject(json, 'Respuesta');
    return new Respuesta(readText(obj, 'Codigo'), readText(obj, 'Mensaje'));
  }
}
