/*
 * Adds up the raw, gzip and brotli sizes of the app's JavaScript. Web figures come from a finished
 * build folder, once for the scripts named in index.html and once for every .js file; phone
 * figures come from an export made for the purpose and deleted afterwards. Both choose their files
 * and leave the sums to sizesOf.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Each file is compressed on its own and the results are added, as separate downloads would be;
 * compressing them joined would give a different total. An empty list gives zeros.
 */
export function sizesOf(paths: string[]): Sizes {
  const sizes = { files: paths.length, raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const content = readFileSync(path);
    sizes.raw += content.length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
    // Quality 11, like gzip's level 9, is the highest setting, so a server that compresses less
    // hard sends more than these figures.
    sizes.brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

/**
 * Goes into every subfolder; `wanted` is given only the file's name, not its path.
 */
function filesUnder(dir: string, wanted: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, wanted);
    return wanted(entry) ? [path] : [];
  });
}

/** The scripts that index.html itself loads: what a first visit waits for, not every chunk of the build. */
export function firstLoadScripts(webBuildDir: string): string[] {
  const html = readFileSync(join(webBuildDir, 'index.html'), 'utf8');
  // Inline scripts have no src and are not counted.
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  // Turns an address into a file of the build: '/js/a%20b.js?v=1' becomes 'js/a b.js' under
  // webBuildDir. A script from another host would be looked for there too, and reading it would
  // fail.
  return sources.map((src) => join(webBuildDir, decodeURI(src.replace(/^\//, '').split('?')[0]!)));
}

export function webSizes(webBuildDir: string): { firstLoad: Sizes; all: Sizes } {
  return {
    firstLoad: sizesOf(firstLoadScripts(webBuildDir)),
    all: sizesOf(filesUnder(webBuildDir, (name) => name.endsWith('.js'))),
  };
}

/** Exports the phone bundles into a temporary folder and measures them (Hermes bytecode or JavaScript). */
export function phoneSizes(appDir: string): Record<'android' | 'ios', Sizes> {
  const out = mkdtempSync(join(tmpdir(), 'school-phone-export-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The status is null when npx could not be started or was killed by a signal, and that throws
    // as well.
    if (result.status !== 0) throw new Error(`the phone export failed (exit ${result.status})`);
    const bundle = (platform: string) =>
      sizesOf(filesUnder(join(out, '_expo', 'static', 'js', platform), (name) => /\.(hbc|js)$/.test(name)));
    return { android: bundle('android'), ios: bundle('ios') };
  } finally {
    // Removes the export even when it failed halfway, after the sizes have been read on the
    // successful path.
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Returns text for the tables, in whole KiB: 1536 bytes give '2'.
 */
export const kib = (bytes: number) => (bytes / 1024).toFixed(0);
