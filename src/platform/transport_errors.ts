// The failures of the HTTP door, shared by the door and its implementations. Their messages are
// what the attendant reads; the platform's own error, when there is one, travels as the cause.

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(timeoutMs: number) {
    super(`El servicio no respondió completo en ${timeoutMs / 1000} segundos`);
  }
}

/** The caller gave up on the call; nobody is told of it. */
export class CancelledError extends Error {
  override readonly name = 'CancelledError';

  constructor() {
    super('Llamada cancelada');
  }
}

export class ReplyTooLargeError extends Error {
  override readonly name = 'ReplyTooLargeError';

  constructor(limitBytes: number) {
    super(
      `La respuesta del servicio es demasiado grande (más de ${limitBytes / 2 ** 20} MiB); ` +
        'revise la dirección del servicio',
    );
  }
}

/** Where a connection failed: before it was made, during the reply, or in its security. */
export type ConnectionFailure = 'connect' | 'lost' | 'secure';

const MESSAGES: Record<ConnectionFailure, string> = {
  connect:
    'No se pudo conectar con el servicio. Revise la dirección, que el servicio esté en marcha ' +
    'y la red del dispositivo',
  lost: 'Se perdió la conexión con el servicio antes de recibir la respuesta completa. Intente de nuevo',
  secure:
    'No se pudo establecer una conexión segura con el servicio. Revise su certificado y la fecha ' +
    'del dispositivo',
};

export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';

  constructor(
    readonly failure: ConnectionFailure,
    cause: unknown,
  ) {
    super(MESSAGES[failure], { cause });
  }
}
