import type { Respuesta } from '../model/respuesta';
import { MessageError } from '../util/message_error';

/** The service answered and said no: its message is the refusal. */
export class RechazoServicio extends MessageError {}

/** Lets only a reply with the success code through; anything else fails for the attendant. */
export function exigirExito<R extends Respuesta>(respuesta: R | undefined): asserts respuesta is R {
  if (respuesta === undefined) throw new MessageError('El servicio no envió respuesta');
  if (respuesta.codigo !== '0') throw new RechazoServicio(respuesta.mensaje);
}
