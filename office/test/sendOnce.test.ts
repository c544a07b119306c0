/*
 * Checks when a create that is sent again keeps its key. Each case sends the same content twice
 * through sendOnce, the first time with a chosen outcome, and compares the two keys: uncertain
 * failures keep the key, while a refusal or an answer ends it.
 */
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { sendOnce } from '../src/providers/sendOnce';

/** Sends `what` through sendOnce, failing with `error` (or answering); the key it went under. */
async function attempt(what: string, error?: unknown): Promise<string> {
  let used = '';
  await sendOnce(what, async (key) => {
    used = key;
    if (error !== undefined) throw error;
    return 'answered';
  }).catch((thrown: unknown) => {
    // Only the error put in on purpose is swallowed; anything else sendOnce throws still fails the
    // test.
    if (thrown !== error) throw thrown;
  });
  return used;
}

describe('a create sent again', () => {
  it.each([
    ['a dropped connection', new TypeError('Failed to fetch'), true],
    ['a failure of the server', new HttpError('Something went wrong', 500), true],
    ['a refusal of what it holds', new HttpError('Some fields are not valid.', 400), false],
    ['an answer', undefined, false],
  ])('after %s goes under the same key: %s', async (_, outcome, sameKey) => {
    // The random part keeps a key remembered in one case from being found by another.
    const what = `announcements ${Math.random()}`;
    const first = await attempt(what, outcome);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    const second = await attempt(what);
    expect(second === first).toBe(sameKey);
  });

  it('keeps the keys of different contents apart', async () => {
    const failure = new TypeError('Failed to fetch');
    const one = await attempt(`subjects ${Math.random()}`, failure);
    const other = await attempt(`subjects ${Math.random()}`, failure);
    expect(one).not.toBe(other);
  });
});
