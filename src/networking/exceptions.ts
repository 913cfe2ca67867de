/**
 * The errors of the request layer. Each carries one Spanish message, which is also its text
 * form: the screens show `String(error)` (or `error.message`) to the driver as it is.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps `instanceof` right whatever the compile target does with subclasses of Error.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The server turned the request down and said why (`errors` of its answer). */
export class AppHttpException extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'AppHttpException';
  }
}

export class NoInternetException extends AppException {
  constructor() {
    super('Sin internet. Verifique su conexión.');
    this.name = 'NoInternetException';
  }
}

export class RequestTimeoutException extends AppException {
  constructor() {
    super('TIMEOUT (10): Se acabó el tiempo de espera para conectarse con el servidor.');
    this.name = 'RequestTimeoutException';
  }
}

/** A 400 whose body is not a JSON object. */
export class BadRequestException extends AppException {
  constructor() {
    super('Petición inválida.');
    this.name = 'BadRequestException';
  }
}

/** A 200 whose body is not an answer document (not an object, or `ok` not a boolean). */
export class UnexpectedServerResponseException extends AppException {
  constructor() {
    super('Respuesta inesperada del servidor.');
    this.name = 'UnexpectedServerResponseException';
  }
}

export class UnauthorisedException extends AppException {
  constructor() {
    super('No authorizado.');
    this.name = 'UnauthorisedException';
  }
}

export class ServerErrorException extends AppException {
  constructor() {
    super('Error inesperado del servidor.');
    this.name = 'ServerErrorException';
  }
}
