/** The outcome of a password sign-in. */
export class LoginResult {
  constructor(
    readonly ok: boolean,
    /** A diagnostic description; shown nowhere. */
    readonly message: string | null = null,
    /** The server's error code. */
    readonly code: string | null = null,
  ) {}

  get needsEmailConfirmation(): boolean {
    return this.code === 'email_unconfirmed';
  }
}

/** The outcome of a registration. */
export class RegisterResult {
  constructor(
    readonly ok: boolean,
    readonly confirmationRequired: boolean,
    readonly code: string | null = null,
  ) {}
}

/** The outcome of an e-mail code confirmation. */
export class ConfirmEmailResult {
  constructor(
    readonly ok: boolean,
    readonly code: string | null = null,
  ) {}

  get locked(): boolean {
    return this.code === 'too_many_attempts';
  }
}
