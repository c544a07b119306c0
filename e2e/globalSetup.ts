import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findSecrets, runLogDirVariable } from '../server/test/runLog';

/**
 * Gives the run one directory for the output of every server it starts, and fails the run when
 * any line of it holds the demo password, a session token the browsers were given, or "password=".
 */
export default function setup(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'school-e2e-run-'));
  process.env[runLogDirVariable] = dir;
  return () => {
    const { findings, lines, secrets } = findSecrets(dir, [process.env.DEMO_PASSWORD || 'demo-pass']);
    if (findings.length > 0) {
      throw new Error(
        `Secrets in the server output (${dir}):\n${findings.map((f) => `  ${f.file}:${f.line} ${f.found}`).join('\n')}`,
      );
    }
    console.log(`Server output: ${lines} lines searched for ${secrets} secrets and "password=": none found.`);
    rmSync(dir, { recursive: true, force: true });
  };
}
