// The three failure kinds every layer speaks. Request and format failures are recoverable:
// screens may show them and offer a retry. A decoding failure means the server and the app
// disagree on a record's shape, which no retry mends.

export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  /** HTTP status when the server answered; undefined for network failures and time-outs. */
  readonly status: number | undefined;

  constructor(message: string, options?: { status?: number; cause?: unknown }) {
    super(message, options?.cause !== undefined ? { cause: options.cause } : undefined);
    this.status = options?.status;
  }
}

export class DecodingFailure extends Error {
  override readonly name = 'DecodingFailure';
}

export class FormatFailure extends Error {
  override readonly name = 'FormatFailure';
}

/** Failures reported by a platform service (analytics, remote config, push, preferences). */
export class PlatformFailure extends Error {
  override readonly name = 'PlatformFailure';
}

export function isRecoverableFailure(error: unknown): boolean {
  return (
    error instanceof RequestFailure ||
    error instanceof FormatFailure ||
    error instanceof PlatformFailure
  );
}
