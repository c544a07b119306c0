import argon2 from 'argon2';

import { Semaphore } from '../limits/semaphore.js';

/** Argon2id at the OWASP baseline (19 MiB, two passes, one lane). */
const hashOptions = { type: argon2.argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

// At most a few hashes at a time: each takes 19 MiB and tens of milliseconds of CPU, so a
// burst of logins must queue rather than exhaust the machine.
const hashing = new Semaphore(4);

export function hashPassword(password: string): Promise<string> {
  return hashing.run(() => argon2.hash(password, hashOptions));
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. Without an account (hash undefined) a dummy hash
 * is verified instead, so an unknown user name costs the same time as a wrong password.
 */
export async function verifyPassword(storedHash: string | undefined, password: string): Promise<boolean> {
  dummyHash ??= argon2.hash('not a password of anyone', hashOptions);
  const hash = storedHash ?? (await dummyHash);
  const matches = await hashing.run(() => argon2.verify(hash, password));
  return matches && storedHash !== undefined;
}
