export type UploadRefusalReason =
  | 'no-file'
  | 'too-many-files'
  | 'not-allowed-kind'
  | 'too-large'
  | 'too-many-pixels'
  | 'unreadable-picture'
  | 'empty-file';

/**
 * An upload turned down for what was sent. It carries an HTTP status, so the service's error
 * handler answers it as a 4xx with its message, like Fastify's own refusals.
 */
export class UploadRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    readonly reason: UploadRefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'UploadRefusal';
  }
}
