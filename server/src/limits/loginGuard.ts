import type { SchoolDb } from '../db/database.js';
import type { LoginOutcome } from '../db/schema.js';
import { clearAndTrust, giveBack, takeFromWindow, type Taken, takeWithDelay } from '../repositories/limitCounters.js';
import { recordLoginAttempt } from '../repositories/loginAttempts.js';
import { addressKey } from './addressKey.js';
import { pruneCountersNowAndThen } from './counterUpkeep.js';
import { OneAtATime } from './oneAtATime.js';
import { usernameHash } from './usernameHash.js';

const minute = 60 * 1000;

export const loginLimits = {
  /**
   * One user name from one address: a few failures free, then each further attempt waits
   * twice as long as the last (30 s, 1 min, 2 min… at most 15 min); 15 quiet minutes forgive them.
   */
  perPair: { free: 5, firstDelayMs: 30 * 1000, maxDelayMs: 15 * minute, quietMs: 15 * minute },
  /** Failed attempts from one address (an IPv6 /64), whatever the user names. */
  perAddress: { limit: 50, windowMs: 15 * minute },
  /**
   * Failed attempts at one user name from all addresses together: far above what one address
   * may try, so that nobody can lock the owner out; the owner's addresses pass it anyway.
   */
  perUsername: { limit: 100, windowMs: 60 * minute },
  /** How long a sign-in lets its address pass the user name's ceiling. */
  trustMs: 30 * 24 * 60 * minute,
  /** How long the attempts table keeps a row. */
  keepAttemptsMs: 2 * 60 * minute,
};

export type LoginVerdict<T> =
  | { outcome: 'paused'; retryAt: Date; usernameHash: string }
  | { outcome: 'refused'; usernameHash: string }
  | { outcome: 'passed'; account: T; usernameHash: string };

class Paused extends Error {
  constructor(readonly retryAt: Date) {
    super('login paused');
  }
}

// One password check at a time per address: a burst from one address waits behind itself and
// holds at most one of the hashing slots that every other caller shares.
const checksPerAddress = new OneAtATime();

interface Keys {
  address: string;
  pair: string;
  name: string;
}

function admitted(taken: Taken): void {
  if (!taken.taken) throw new Paused(taken.retryAt);
}

/**
 * Counts the attempt as a failure before its password is checked, in one transaction, so that
 * attempts beyond a limit never reach the check however many arrive at once. Answers whether
 * the user name's ceiling counted it (an address the name signed in from passes it).
 */
async function admit(db: SchoolDb, keys: Keys, now: Date): Promise<{ paused: Date } | { nameCounted: boolean }> {
  try {
    // Always in this order (address, pair, name), so that two transactions never wait on each other in a circle.
    return await db.transaction().execute(async (trx) => {
      admitted(await takeFromWindow(trx, keys.address, loginLimits.perAddress, now));
      const pair = await takeWithDelay(trx, keys.pair, loginLimits.perPair, now);
      admitted(pair);
      if (pair.taken && pair.trusted) return { nameCounted: false };
      admitted(await takeFromWindow(trx, keys.name, loginLimits.perUsername, now));
      return { nameCounted: true };
    });
  } catch (error) {
    if (error instanceof Paused) return { paused: error.retryAt };
    throw error;
  }
}

/** A sign-in is no failure: its counts are taken back, and its address trusted for the name. */
async function settleSuccess(db: SchoolDb, keys: Keys, now: Date, nameCounted: boolean): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await giveBack(trx, keys.address);
    await clearAndTrust(trx, keys.pair, now, new Date(now.getTime() + loginLimits.trustMs));
    if (nameCounted) await giveBack(trx, keys.name);
  });
}

/**
 * Guards one login attempt: counts it against the limits of its address and user name, and
 * runs `check` (which finds the account and verifies its password, undefined when they do not
 * fit) only when the attempt was admitted. Every attempt is recorded under the user name's
 * keyed hash, which is also what the caller may log.
 */
export async function guardLogin<T>(
  db: SchoolDb,
  attempt: { username: string; address: string; now: Date },
  check: () => Promise<T | undefined>,
): Promise<LoginVerdict<T>> {
  const { address, now } = attempt;
  const nameHash = await usernameHash(db, attempt.username);
  const network = addressKey(address);
  const keys = {
    address: `login-address:${network}`,
    pair: `login-pair:${nameHash}:${network}`,
    name: `login-name:${nameHash}`,
  };
  await pruneCountersNowAndThen(db, now);
  const record = (outcome: LoginOutcome) =>
    recordLoginAttempt(db, {
      usernameHash: nameHash,
      address,
      outcome,
      now,
      forgetBefore: new Date(now.getTime() - loginLimits.keepAttemptsMs),
    });

  const admission = await admit(db, keys, now);
  if ('paused' in admission) {
    await record('blocked');
    return { outcome: 'paused', retryAt: admission.paused, usernameHash: nameHash };
  }
  const account = await checksPerAddress.run(network, check);
  if (account === undefined) {
    await record('failure');
    return { outcome: 'refused', usernameHash: nameHash };
  }
  await settleSuccess(db, keys, now, admission.nameCounted);
  await record('success');
  return { outcome: 'passed', account, usernameHash: nameHash };
}
