// Adds one account: npm run add-user -w server -- <username> <role> <name>
// The password is read from standard input (typed, or piped), never from the command line,
// where it would stay in the shell history and the process list.
import { type Role, roles } from '@school/contract/users';

import { hashPassword } from '../auth/passwords.js';
import { loadConfig } from '../config.js';
import { createDatabase, migrate } from '../db/database.js';
import { createAccount, createTeacher, isUsernameTaken } from '../repositories/accounts.js';
import { minimumPasswordLength, questions, usernamePattern } from './terminal.js';

/**
 * A mismatch between the two typed passwords arrives here as an exception, and fail turns it into
 * a plain message and exit code 1.
 */
async function readPassword(): Promise<string> {
  const asked = questions();
  try {
    return await asked.askPassword();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  } finally {
    asked.close();
  }
}

/**
 * The never return type lets the compiler treat username and role as present after the usage
 * check.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Everything after the role is joined with spaces, so a name of several words needs no quotes.
 */
const [username, role, ...nameWords] = process.argv.slice(2);
const name = nameWords.join(' ').trim();
if (!username || !role || !name) fail('usage: add-user <username> <STUDENT|PARENTS|TEACHER|ADMIN> <name>');
if (!usernamePattern.test(username)) fail('A user name is 3 to 100 letters, digits, ".", "_" or "-".');
if (!(roles as readonly string[]).includes(role)) fail(`The role must be one of ${roles.join(', ')}.`);
if (role === 'STUDENT' || role === 'PARENTS') {
  console.warn('Note: give the account its stage (students) or child (parents) before it is used.');
}

const password = await readPassword();
// Spreading counts code points, not UTF-16 units: an emoji whose length is 2 counts as one
// character.
if ([...password].length < minimumPasswordLength)
  fail(`The password must have at least ${minimumPasswordLength} characters.`);

const db = createDatabase(loadConfig().databaseUrl);
try {
  // Migrating first means the tables exist for the user name check, even in a new database.
  await migrate(db);
  if (await isUsernameTaken(db, username)) fail(`The user name "${username}" is taken.`);
  const passwordHash = await hashPassword(password);
  // The account and its teacher record are stored together or not at all. The slow hash is
  // computed beforehand, so the transaction stays short.
  const id = await db.transaction().execute(async (trx) => {
    const accountId = await createAccount(trx, {
      username,
      passwordHash,
      role: role as Role,
      name,
      className: null,
      now: new Date(),
    });
    if (role === 'TEACHER') await createTeacher(trx, accountId);
    return accountId;
  });
  console.log(`Added ${username} (${role}) with id ${id}.`);
} finally {
  await db.destroy();
}
