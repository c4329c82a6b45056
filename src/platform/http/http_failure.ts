/** The four ways a request through the HTTP client fails, each with a display text a person can read. */

export type HttpFailureKind = 'badStatus' | 'connection' | 'connectionTimeout' | 'other';

/** A failure of the HTTP client; its display text (toString) names the kind and carries the message. */
export abstract class HttpFailure extends Error {
  abstract readonly kind: HttpFailureKind;
  protected abstract readonly _label: string;

  override toString(): string {
    return `${this._label}: ${this.message}`;
  }
}

/** The server answered with a status outside 200 to 299. */
export class BadStatusFailure extends HttpFailure {
  readonly kind = 'badStatus';
  override readonly name = 'BadStatusFailure';
  protected readonly _label = 'HTTP status failure';

  constructor(readonly status: number) {
    super(`the server answered with status ${status}`);
  }
}

/** The connection could not be opened (no network, unknown host, refused); the message is the network layer's. */
export class ConnectionFailure extends HttpFailure {
  readonly kind = 'connection';
  override readonly name = 'ConnectionFailure';
  protected readonly _label = 'Connection failure';
}

/** Opening the connection reported that it timed out. */
export class ConnectionTimeoutFailure extends HttpFailure {
  readonly kind = 'connectionTimeout';
  override readonly name = 'ConnectionTimeoutFailure';
  protected readonly _label = 'Connection time-out';
}

/** Anything else; the display text adds a line break and the text of the error that caused it. */
export class OtherHttpFailure extends HttpFailure {
  readonly kind = 'other';
  override readonly name = 'OtherHttpFailure';
  protected readonly _label = 'HTTP failure';

  constructor(
    message: string,
    readonly wrapped: unknown,
  ) {
    super(message, { cause: wrapped });
  }

  override toString(): string {
    return `${super.toString()}\n${String(this.wrapped)}`;
  }
}
