/*
 * Runs the add-user command as a real child process and checks its exit code, its output and the
 * password hash it leaves in the database. Each run gets a temporary directory with its own SQLite
 * path, passed through DATABASE_URL, so runs share no accounts. The tests then open that same path
 * to read the hash back, and the directories are deleted after each test.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import argon2 from 'argon2';
import { afterEach, describe, expect, it } from 'vitest';

import { serverRoot } from '../src/config.js';
import { createDatabase } from '../src/db/database.js';

const dirs: string[] = [];
afterEach(() => {
  // Splicing from 0 empties the shared list while handing back its entries, so a later test does
  // not remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  /**
   * Null when a signal ended the process instead of a normal exit.
   */
  code: number | null;
  output: string;
  databaseUrl: string;
}

/**
 * Runs add-user; `answers` are typed one after another, each once the output shows `waitFor`.
 * On a terminal it runs under script(1), which gives it a pseudo-terminal of its own.
 */
function addUser(args: string[], answers: string[], options: { terminal: boolean; waitFor: RegExp }): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'school-add-user-'));
  dirs.push(dir);
  const databaseUrl = join(dir, 'school.sqlite');
  const command = [process.execPath, '--import', 'tsx', join(serverRoot, 'src/cli/addUser.ts'), ...args];
  // script takes the command as one shell string, so each part is single-quoted; it's becomes
  // 'it'\''s'.
  const quoted = command.map((part) => `'${part.replace(/'/g, `'\\''`)}'`).join(' ');
  const child = options.terminal
    ? spawn('script', ['-qec', quoted, '/dev/null'], {
        cwd: serverRoot,
        env: { ...process.env, DATABASE_URL: databaseUrl },
      })
    : spawn(command[0]!, command.slice(1), { cwd: serverRoot, env: { ...process.env, DATABASE_URL: databaseUrl } });
  let output = '';
  let seen = 0;
  const pending = [...answers];
  const onOutput = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    // Matches are counted over all output so far, so a prompt split between two chunks still
    // counts. The first prompt makes this 1 and sends one answer; "again: " makes it 2 and sends
    // the second.
    const prompts = output.match(new RegExp(options.waitFor, 'g'))?.length ?? 0;
    while (seen < prompts && pending.length > 0) {
      seen += 1;
      child.stdin.write(`${pending.shift()}${options.terminal ? '\r' : '\n'}`);
    }
    if (!options.terminal && pending.length === 0) child.stdin.end();
  };
  child.stdout.on('data', onOutput);
  child.stderr.on('data', onOutput);
  // Piped input has no prompt to wait for: /^/ matches the empty output once, so this call sends
  // the single answer and closes stdin.
  if (!options.terminal) onOutput(Buffer.from(''));
  // The close event comes after the output streams have ended, so the output is complete here.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, output, databaseUrl })));
}

async function storedHash(databaseUrl: string, username: string): Promise<string | undefined> {
  const db = createDatabase(databaseUrl);
  try {
    const row = await db
      .selectFrom('accounts')
      .select('password_hash')
      .where('username', '=', username)
      .executeTakeFirst();
    return row?.password_hash;
  } finally {
    await db.destroy();
  }
}

const hasScript = existsSync('/usr/bin/script');
const password = 'typed-secret-pass-41';

describe('add-user', () => {
  it.skipIf(!hasScript)(
    'asks twice on a terminal without showing the password, and stores it',
    async () => {
      const run = await addUser(['teacher9', 'TEACHER', 'Nine'], [password, password], {
        terminal: true,
        waitFor: /Password: |again: /,
      });
      expect(run.output).toContain('The same password again');
      expect(run.output).not.toContain(password);
      expect(run.code).toBe(0);
      expect(await argon2.verify((await storedHash(run.databaseUrl, 'teacher9'))!, password)).toBe(true);
    },
    60_000,
  );

  it.skipIf(!hasScript)(
    'stores nothing when the two passwords typed differ',
    async () => {
      const run = await addUser(['teacher9', 'TEACHER', 'Nine'], [password, `${password}x`], {
        terminal: true,
        waitFor: /Password: |again: /,
      });
      expect(run.code).toBe(1);
      expect(run.output).toContain('The two passwords differ');
      // A missing database file counts as nothing stored, just like a missing row.
      expect(existsSync(run.databaseUrl) ? await storedHash(run.databaseUrl, 'teacher9') : undefined).toBeUndefined();
    },
    60_000,
  );

  it('reads the password from standard input for scripts', async () => {
    const run = await addUser(['admin9', 'ADMIN', 'Office'], [password], { terminal: false, waitFor: /^/ });
    expect(run.code).toBe(0);
    expect(await argon2.verify((await storedHash(run.databaseUrl, 'admin9'))!, password)).toBe(true);
  }, 60_000);
});
