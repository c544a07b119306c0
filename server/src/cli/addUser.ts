// Adds one account: npm run add-user -w server -- <username> <role> <name>
// The password is read from standard input (typed, or piped), never from the command line,
// where it would stay in the shell history and the process list.
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';

import { type Role, roles } from '@school/contract/users';

import { hashPassword } from '../auth/passwords.js';
import { loadConfig } from '../config.js';
import { createDatabase, migrate } from '../db/database.js';
import { createAccount, createTeacher, isUsernameTaken } from '../repositories/accounts.js';

/** The first line of standard input, for scripts that pipe the password in. */
async function readPipedPassword(): Promise<string> {
  const lines = createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}

/**
 * Asks on the terminal without showing what is typed: readline owns the terminal (so the
 * terminal does not echo) and writes its echo to an output that keeps only the prompt.
 */
async function askHidden(prompt: string): Promise<string> {
  let showing = true;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (showing) process.stdout.write(chunk);
      done();
    },
  });
  const terminal = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = terminal.question(prompt);
    showing = false;
    return await answer;
  } finally {
    terminal.close();
    process.stdout.write('\n');
  }
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readPipedPassword();
  const password = await askHidden('Password: ');
  if ((await askHidden('The same password again: ')) !== password) fail('The two passwords differ.');
  return password;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [username, role, ...nameWords] = process.argv.slice(2);
const name = nameWords.join(' ').trim();
if (!username || !role || !name) fail('usage: add-user <username> <STUDENT|PARENTS|TEACHER|ADMIN> <name>');
if (!/^[A-Za-z0-9._-]{3,100}$/.test(username)) fail('A user name is 3 to 100 letters, digits, ".", "_" or "-".');
if (!(roles as readonly string[]).includes(role)) fail(`The role must be one of ${roles.join(', ')}.`);
if (role === 'STUDENT' || role === 'PARENTS') {
  console.warn('Note: give the account its stage (students) or child (parents) before it is used.');
}

const password = await readPassword();
if ([...password].length < 8) fail('The password must have at least 8 characters.');

const db = createDatabase(loadConfig().databaseUrl);
try {
  await migrate(db);
  if (await isUsernameTaken(db, username)) fail(`The user name "${username}" is taken.`);
  const passwordHash = await hashPassword(password);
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
