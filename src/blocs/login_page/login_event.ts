export abstract class LoginEvent {}

/** A form field changed; fields left out keep their values. */
export class LoginOnFieldChange extends LoginEvent {
  constructor(
    readonly changes: { readonly patente?: string; readonly pin?: string; readonly pinVisible?: boolean },
  ) {
    super();
  }
}

export class LoginIniciarSesion extends LoginEvent {
  constructor(
    readonly patente: string,
    readonly pin: string,
  ) {
    super();
  }

  equals(other: LoginIniciarSesion): boolean {
    return this.patente === other.patente && this.pin === other.pin;
  }
}
