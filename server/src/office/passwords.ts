import { randomInt } from 'node:crypto';

import { hashPassword } from '../auth/passwords.js';

/** Letters and digits that cannot be taken for one another on a printed slip (no 0/O, 1/l/I). */
const alphabet = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRTUVWXYZ2346789';

/** A password for a slip: 10 characters, about 56 bits, easy to copy from paper. */
export function generatePassword(length = 10): string {
  let password = '';
  for (let i = 0; i < length; i++) password += alphabet[randomInt(alphabet.length)];
  return password;
}

export interface PreparedPassword {
  hash: string;
  /** Set when the office made the password up: shown once, in this answer. */
  generated?: string;
}

/**
 * The password a write sets, hashed before its transaction starts (a hash takes tens of
 * milliseconds, during which the database must not wait): the typed one, or one made up when
 * asked, or when a new account gets none.
 */
export async function preparePassword(
  body: { password?: string; generate_password?: boolean },
  isNew: boolean,
): Promise<PreparedPassword | undefined> {
  if (body.password !== undefined && body.password !== '') return { hash: await hashPassword(body.password) };
  if (body.generate_password === true || isNew) {
    const generated = generatePassword();
    return { hash: await hashPassword(generated), generated };
  }
  return undefined;
}
