/** How an exchange with the school web service went wrong; screens choose their wording from it. */
export type RequestErrorKind = 'network' | 'status' | 'not-json' | 'bad-shape' | 'unauthorized';

/** The one error type of every request and every decoder. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  /** The HTTP status, when the server answered. */
  readonly status?: number;

  constructor(kind: RequestErrorKind, message: string, options?: { status?: number; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'RequestError';
    this.kind = kind;
    if (options?.status !== undefined) this.status = options.status;
  }
}
