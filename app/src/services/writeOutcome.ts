/**
 * What became of one write (a form sent to the school): stored, refused in the server's own
 * words, or failed on the way (the error says which kind of failure it was).
 */
export type WriteOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly words: string | undefined }
  | { readonly kind: 'failed'; readonly error: unknown };

export const sent: WriteOutcome = { kind: 'sent' };

export function refused(words: string | undefined): WriteOutcome {
  return { kind: 'refused', words };
}

/** The school stores a write exactly when its answer's "status" is the text "true". */
export function outcomeOfStatus(status: string | undefined, words: string | undefined): WriteOutcome {
  return status === 'true' ? sent : refused(words);
}

/** Thrown by a write that completes without a result when the school turns it down. */
export class WriteRefused extends Error {
  /** The server's own wording, when it gave one. */
  readonly msg: string | undefined;

  constructor(msg: string | undefined, fallback: string) {
    super(msg ?? fallback);
    this.name = 'WriteRefused';
    this.msg = msg;
  }
}

/** Runs a write to its outcome; nothing it throws escapes. */
export async function settleWrite(write: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof WriteRefused) return refused(error.msg);
    return { kind: 'failed', error };
  }
}
