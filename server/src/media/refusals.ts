export type UploadRefusalReason =
  | 'no-file'
  | 'too-many-files'
  | 'not-allowed-kind'
  | 'too-large'
  | 'too-many-pixels'
  | 'unreadable-picture'
  | 'empty-file'
  | 'daily-upload-budget'
  | 'media-library-full'
  | 'disk-nearly-full';

/**
 * An upload turned down for what was sent, or for want of room (507) to keep it. It carries an
 * HTTP status and a message for the sender, in both languages.
 */
export class UploadRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 413 | 429 | 507,
    readonly reason: UploadRefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'UploadRefusal';
  }
}
