// Shared steps of the start, test and bench entry points. Uses nothing outside Node itself,
// because it runs before the dependencies are installed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { writeLaunchScreen } from './launchScreen.mjs';
import { writeIconLinks } from './webIcons.mjs';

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
  const sources = [
    'src',
    'assets',
    'app.config.ts',
    'index.ts',
    'package.json',
    'metro.config.js',
    'metro',
    'babel.config.js',
    'public',
    join('..', 'scripts', 'launchScreen.mjs'),
    join('..', 'contract', 'src'),
    join('..', 'scripts', 'webIcons.mjs'),
  ].map((p) => join(appDir, p));
  if (!force && existsSync(index)) {
    const built = statSync(index).mtimeMs;
    if (sources.every((p) => !existsSync(p) || newestMtime(p) < built)) return;
  }
  await runOrFail('exporting the web app', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
      EXPO_NO_TELEMETRY: '1',
      // Metro drops the exports nothing imports (most of react-native-web's and the icon sets').
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  writeLaunchScreen(webBuildDir, appDir);
  writeIconLinks(webBuildDir);
  compressWebBuild(webBuildDir);
}

/** Text-like files; pictures and videos are compressed already. */
const compressible = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the export, once,
 * at the highest levels: the server sends them to the browsers that ask, without compressing per request.
 */
export function compressWebBuild(dir, what = 'the web build') {
  let raw = 0;
  let brotli = 0;
  for (const path of filesUnder(dir)) {
    if (!compressible.has(extname(path))) continue;
    const content = readFileSync(path);
    const br = brotliCompressSync(content, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    // A copy hardly smaller than the file costs the browser a decoding for nothing.
    if (br.length > content.length * 0.9) continue;
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    raw += content.length;
    brotli += br.length;
  }
  console.log(`compressed ${what}: ${(raw / 1024).toFixed(0)} KiB → ${(brotli / 1024).toFixed(0)} KiB brotli`);
}

/** Builds the school office with Vite unless a build newer than every source file exists. */
export async function ensureOfficeBuild({ force = false } = {}) {
  const index = join(officeBuildDir, 'index.html');
  // The office shows the app's logo and names the user types as the app's login does.
  const sources = [
    'src',
    'index.html',
    'vite.config.ts',
    'package.json',
    join('..', 'app', 'assets', 'images'),
    join('..', 'contract', 'src'),
    join('..', 'app', 'assets', 'i18n'),
  ].map((p) => join(officeDir, p));
  if (!force && existsSync(index)) {
    const built = statSync(index).mtimeMs;
    if (sources.every((p) => !existsSync(p) || newestMtime(p) < built)) return;
  }
  await runOrFail('building the school office', 'npx', ['vite', 'build'], { cwd: officeDir });
  compressWebBuild(officeBuildDir, 'the school office');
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
