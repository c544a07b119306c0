import { HttpError } from 'react-admin';

import { officeFetch } from './http';

/**
 * The Idempotency-Key of each create still waiting for its answer, by what it sends. A create
 * whose answer never came (the connection dropped, the server failed) may have been stored: the
 * same create sent again goes under the same key, and the server answers it from storage instead
 * of storing it twice. Once answered, or refused for what it holds, its key is dropped, so that
 * the same content sent afterwards on purpose is a new create.
 */
const unanswered = new Map<string, string>();

/** 128 random bits; getRandomValues works on plain http too, where randomUUID does not. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether the server surely stored nothing: it refused the request for what it holds. */
const refused = (error: unknown) => error instanceof HttpError && error.status >= 400 && error.status < 500;

export async function sendOnce<T>(what: string, send: (idempotencyKey: string) => Promise<T>): Promise<T> {
  let key = unanswered.get(what);
  if (key === undefined) {
    key = newKey();
    unanswered.set(what, key);
  }
  try {
    const answer = await send(key);
    unanswered.delete(what);
    return answer;
  } catch (error) {
    if (refused(error)) unanswered.delete(what);
    throw error;
  }
}

/** A create: a POST of a JSON body under its Idempotency-Key. */
export function postOnce(url: string, body: unknown) {
  const text = JSON.stringify(body);
  return sendOnce(`${url} ${text}`, (idempotencyKey) =>
    officeFetch(url, {
      method: 'POST',
      body: text,
      headers: new Headers({ Accept: 'application/json', 'Idempotency-Key': idempotencyKey }),
    }),
  );
}
