import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The Idempotency-Keys of writes that went out and got no answer, by what they sent, kept on the
 * device. A write carries all of its content in its address and form body, so sending the same
 * again (after a lost answer, after leaving the screen, after a restart) is a retry of the same
 * submission: it reuses the key, and the server, which may have stored the first one, stores it
 * once. Any answer ends the submission; the next one gets a new key.
 */
const storageKey = 'unanswered-writes';
/** Enough for every form the app has, several times over; the oldest go first. */
const maxKept = 50;

let loaded: Promise<Map<string, string>> | undefined;

function kept(): Promise<Map<string, string>> {
  loaded ??= AsyncStorage.getItem(storageKey).then((text) => {
    if (text === null) return new Map<string, string>();
    try {
      return new Map(JSON.parse(text) as [string, string][]);
    } catch (error) {
      console.warn('The unanswered writes could not be read; they were dropped', error);
      return new Map<string, string>();
    }
  });
  return loaded;
}

async function save(writes: Map<string, string>): Promise<void> {
  await AsyncStorage.setItem(storageKey, JSON.stringify([...writes]));
}

function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto?.getRandomValues?.bind(globalThis.crypto);
  if (random) random(bytes);
  // The key only has to be unique, not secret, so runtimes without Web Crypto may fall back.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of this submission, stored before the write leaves so that no crash loses it. */
export async function idempotencyKeyFor(submission: string): Promise<string> {
  const writes = await kept();
  let key = writes.get(submission);
  if (key === undefined) {
    key = newIdempotencyKey();
    if (writes.size >= maxKept) writes.delete(writes.keys().next().value!);
    writes.set(submission, key);
    await save(writes);
  }
  return key;
}

/** The service answered this submission: a repeat of it is a new write. */
export async function writeAnswered(submission: string): Promise<void> {
  const writes = await kept();
  if (writes.delete(submission)) await save(writes);
}

/** Sign-out: nothing of what the previous account sent stays. */
export async function forgetUnansweredWrites(): Promise<void> {
  (await kept()).clear();
  await AsyncStorage.removeItem(storageKey);
}
