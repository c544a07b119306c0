import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testPassword } from './helpers.js';
import { findSecrets, runLogDirVariable } from './runLog.js';

/** Gives the run one log directory, and fails the run when any log line holds a secret. */
export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'school-test-run-'));
  process.env[runLogDirVariable] = dir;
  return () => {
    const { findings, lines, secrets } = findSecrets(dir, [testPassword, 'demo-pass']);
    if (findings.length > 0) {
      throw new Error(
        `Secrets in the server log (${dir}):\n${findings.map((f) => `  ${f.file}:${f.line} ${f.found}`).join('\n')}`,
      );
    }
    console.log(`Server log: ${lines} lines searched for ${secrets} secrets and "password=": none found.`);
    rmSync(dir, { recursive: true, force: true });
  };
}
