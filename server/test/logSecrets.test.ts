/*
 * Tests the search that looks through a run's logs for secrets noted during that run. Each case
 * writes a small run directory with `runWith`, hands it to `findSecrets` and checks the findings
 * and the counts.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { findSecrets } from './runLog.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A run directory with one noted secret and one log file holding the given lines. */
function runWith(secret: string, lines: string[]): string {
  // Kept in the module variable so that `afterEach` can remove it; a second call within one test
  // would leave the first directory behind.
  dir = mkdtempSync(join(tmpdir(), 'school-log-search-'));
  writeFileSync(join(dir, 'secrets-1.txt'), `${JSON.stringify(secret)}\n`);
  writeFileSync(join(dir, 'server-1.log'), `${lines.join('\n')}\n`);
  return dir;
}

const token = 'Zq3mX9_kP2-vT7rW4yB1nC6dE8fG0hJ5sL';
const password = 'كلمة سر & more';

describe('the search of the server log for secrets', () => {
  it.each([
    ['a token as it is', token, `{"msg":"x","auth":"Bearer ${token}"}`],
    ['a password percent-encoded in a query', password, `{"url":"/api/login.php?pw=${encodeURIComponent(password)}"}`],
    ['a password form-encoded', password, `{"body":"${new URLSearchParams({ p: password }).toString().slice(2)}"}`],
    ['a password in JSON', 'say "hi"\\now', `{"msg":${JSON.stringify('say "hi"\\now')}}`],
    ['the text password= whatever follows', token, '{"msg":"password=x"}'],
  ])('finds %s', (_label, secret, line) => {
    const { findings } = findSecrets(runWith(secret, ['{"msg":"clean"}', line]));
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({ file: 'server-1.log', line: 2 });
  });

  it('finds nothing in a clean log, and reports what it searched', () => {
    const result = findSecrets(runWith(token, ['{"msg":"login attempt","username":"student1"}', '{"msg":"done"}']), [
      'test-pass',
    ]);
    // The two secrets are the one noted in the directory and the one passed as an argument. The
    // newline that ends the log doesn't count as a third line.
    expect(result).toEqual({ findings: [], lines: 2, secrets: 2 });
  });

  it('refuses to search for a secret so short that it would match anywhere', () => {
    expect(() => findSecrets(runWith('abc', ['{}']))).toThrow(/too short/);
  });
});
