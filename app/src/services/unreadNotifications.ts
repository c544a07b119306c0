import type { AppNotification } from '@/models/appNotification';

import { readLoginRecord } from './loginRecord';
import { notificationsService } from './notificationsService';

/** What the title bar's bell shows: nothing for a visitor; for an account, its unread count once known. */
export type BellState = { readonly signedIn: false } | { readonly signedIn: true; readonly unread: number | undefined };

const signedOut: BellState = { signedIn: false };

let state: BellState = signedOut;
const listeners = new Set<() => void>();
// Bumped whenever the count is told from elsewhere (the list as shown) or forgotten: a reading
// that began before then answers for an older state of the list and is dropped.
let version = 0;
let reading: Promise<void> | undefined;
let readAgain = false;

function publish(next: BellState): void {
  state = next;
  for (const listener of listeners) listener();
}

function unreadIn(list: readonly AppNotification[]): number {
  return list.filter((item) => !item.read).length;
}

async function readOnce(): Promise<void> {
  const began = version;
  if ((await readLoginRecord()).id === undefined) {
    if (began === version) publish(signedOut);
    return;
  }
  if (!state.signedIn && began === version) publish({ signedIn: true, unread: undefined });
  try {
    // Without a network the list kept from the last answer is counted (see answerStore).
    const list = await notificationsService.list();
    if (began === version) publish({ signedIn: true, unread: unreadIn(list) });
  } catch (e) {
    // The bell keeps what it shows (the last count, or none); its screen's own data says what failed.
    console.warn('The unread notifications could not be counted', e);
  }
}

/**
 * The signed-in account's unread notifications, shared by every title bar: one reading at a time
 * however many bells are mounted, and one more after it when asked again meanwhile (a push that
 * arrived, another screen shown), so that the last answer is never older than the last ask.
 */
export const unreadNotifications = {
  current(): BellState {
    return state;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Reads the count again; the answer settles once the count is read (or could not be). */
  refresh(): Promise<void> {
    if (reading !== undefined) {
      readAgain = true;
      return reading;
    }
    const run = async () => {
      try {
        do {
          readAgain = false;
          await readOnce();
        } while (readAgain);
      } finally {
        reading = undefined;
      }
    };
    reading = run();
    return reading;
  },

  /** The list as a screen has just shown it: the count follows it without asking again. */
  showList(list: readonly AppNotification[]): void {
    version += 1;
    publish({ signedIn: true, unread: unreadIn(list) });
  },

  /** Nobody is signed in any more (sign-out, or the server ended the session). */
  forget(): void {
    version += 1;
    publish(signedOut);
  },
};
