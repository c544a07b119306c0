import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { describe, expect, it } from 'vitest';

import { demoSchoolRefusal, loadConfig, serverRoot } from '../src/config.js';

const run = promisify(execFile);

describe('where the service listens and the demo password', () => {
  it('listens on loopback unless HOST says otherwise', () => {
    expect(loadConfig({}).host).toBe('127.0.0.1');
    expect(loadConfig({ HOST: ' 0.0.0.0 ' }).host).toBe('0.0.0.0');
    expect(() => loadConfig({ HOST: 'a b' })).toThrow(/HOST/);
  });

  it.each([
    ['loopback, local address, default password', '127.0.0.1', 'http://localhost:8080', 'demo-pass', true],
    ['loopback, local address, short password', 'localhost', 'http://127.0.0.1:8080', 'x', true],
    ['every interface, default password', '0.0.0.0', 'http://localhost:8080', 'demo-pass', false],
    ['every interface, short password', '0.0.0.0', 'http://localhost:8080', 'x', false],
    ['every interface, eleven characters', '::', 'http://localhost:8080', 'abcdefghijk', false],
    ['every interface, twelve characters', '0.0.0.0', 'http://localhost:8080', 'abcdefghijkl', true],
    ['a LAN address, a long password', '192.168.1.20', 'http://192.168.1.20:8080', 'long-enough-pass', true],
    [
      'loopback behind a public address, default password',
      '127.0.0.1',
      'https://school.example.org',
      'demo-pass',
      false,
    ],
    [
      'loopback behind a public address, a long password',
      '127.0.0.1',
      'https://school.example.org',
      'a-real-secret-1',
      true,
    ],
  ])('%s: the demo school may be loaded: %s', (_label, host, publicUrl, demoPassword, allowed) => {
    expect(demoSchoolRefusal({ host, publicUrl, demoPassword }) === undefined).toBe(allowed);
  });

  it('refuses to seed an empty database with a weak demo password when listening beyond loopback', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'school-start-'));
    try {
      const started = run(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/server.ts')], {
        cwd: serverRoot,
        env: {
          ...process.env,
          HOST: '0.0.0.0',
          PORT: '0',
          DEMO_PASSWORD: 'x',
          DATABASE_URL: join(dir, 'school.sqlite'),
        },
        timeout: 30_000,
      });
      await expect(started).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/at least 12 characters/) });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 40_000);
});
