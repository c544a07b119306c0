/*
 * Checks that log lines are held back until the current event-loop turn ends and then reach the
 * file descriptor in order, and that an exit before then loses none. The first test reads a
 * temporary file between turns; the second needs a process that really exits, so it runs a child.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { turnBufferedOutput } from '../src/plugins/logOutput.js';

/**
 * Resolves in the check phase of the event loop, after the code now running has finished.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));
let dir: string | undefined;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the log output', () => {
  it('writes the lines of one turn together, in order, once the turn is over', async () => {
    dir = mkdtempSync(join(tmpdir(), 'log-output-'));
    const file = join(dir, 'log');
    const fd = openSync(file, 'w');
    try {
      const output = turnBufferedOutput(fd);
      output.write('{"n":1}\n');
      output.write('{"n":2}\n');
      // Still empty: a write that went straight to the file would show up here.
      expect(readFileSync(file, 'utf8')).toBe('');
      await turn();
      expect(readFileSync(file, 'utf8')).toBe('{"n":1}\n{"n":2}\n');
      output.write('{"n":3}\n');
      await turn();
      expect(readFileSync(file, 'utf8')).toBe('{"n":1}\n{"n":2}\n{"n":3}\n');
    } finally {
      closeSync(fd);
    }
  });

  it('still writes the last lines of a process that exits in the same turn', () => {
    const module = fileURLToPath(new URL('../src/plugins/logOutput.ts', import.meta.url));
    const script = `import { turnBufferedOutput } from ${JSON.stringify(module)};
      const output = turnBufferedOutput(1);
      output.write('last line\\n');
      process.exit(3);`;
    let written = '';
    try {
      // `execFileSync` throws on a non-zero exit code, so the catch block is the expected path and
      // the error carries the output. If the child exited with 0, `written` would stay empty and
      // the last check would fail.
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' });
    } catch (error) {
      const failed = error as { status: number; stdout: string };
      expect(failed.status).toBe(3);
      written = failed.stdout;
    }
    expect(written).toBe('last line\n');
  });
});
