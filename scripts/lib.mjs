// Shared steps of the start, test and bench entry points. Uses nothing outside Node itself,
// because it runs before the dependencies are installed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const webBuildDir = join(appDir, 'dist');
export const officeDir = join(root, 'office');
export const officeBuildDir = join(officeDir, 'dist');

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export async function runOrFail(label, command, args, options) {
  console.log(`\n== ${label}`);
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${label} failed (exit ${code})`);
}

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Installs the dependencies when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const stamp = join(root, 'node_modules', '.install-stamp');
  const wanted = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  await runOrFail('installing dependencies', 'npm', ['install', '--no-audit', '--no-fund']);
  writeFileSync(stamp, lockHash());
}

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Exports the web build of the app unless an export newer than every source file exists. */
export async function ensureWebBuild({ force = false } = {}) {
  const index = join(webBuildDir, 'index.html');
  const sources = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'].map((p) => join(appDir, p));
  if (!force && existsSync(index)) {
    const built = statSync(index).mtimeMs;
    if (sources.every((p) => !existsSync(p) || newestMtime(p) < built)) return;
  }
  await runOrFail('exporting the web app', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** Builds the school office with Vite unless a build newer than every source file exists. */
export async function ensureOfficeBuild({ force = false } = {}) {
  const index = join(officeBuildDir, 'index.html');
  const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', join('..', 'app', 'assets', 'images')].map(
    (p) => join(officeDir, p),
  );
  if (!force && existsSync(index)) {
    const built = statSync(index).mtimeMs;
    if (sources.every((p) => !existsSync(p) || newestMtime(p) < built)) return;
  }
  await runOrFail('building the school office', 'npx', ['vite', 'build'], { cwd: officeDir });
}

/** The Chromium executable: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}
