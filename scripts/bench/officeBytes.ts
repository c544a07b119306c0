import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from '../../e2e/support/server';
import { launchChromium } from '../../e2e/support/stack';
import { compressWebBuild } from '../lib.mjs';
import { kib, type Sizes, sizesOf } from './bundleSizes';
import { printTable } from './load';
import { timeFirstLists } from './officeFirstList';
import { sourceMapBreakdown } from './sourceMapBreakdown';

/** The office's first script, gzip, may weigh this much more than the minimal react-admin app's. */
const targetRatio = 1.1;
/** Its first list on fast 4G may take this much longer than the minimal app's. */
const targetTimeRatio = 1.2;
const runs = 3;
const officeDir = join(repoRoot, 'office');
const minimalDir = join(repoRoot, 'scripts', 'bench', 'minimalAdmin');

/** Builds a Vite app with the office's own Vite and React plugin, with source maps, into a temporary folder. */
async function build(root: string, outDir: string, withOwnConfig: boolean): Promise<void> {
  const officeRequire = createRequire(join(officeDir, 'package.json'));
  const vite = (await import(pathToFileURL(officeRequire.resolve('vite')).href)) as typeof import('vite');
  const react = (await import(pathToFileURL(officeRequire.resolve('@vitejs/plugin-react')).href)) as {
    default: () => import('vite').PluginOption;
  };
  await vite.build({
    root,
    logLevel: 'error',
    ...(withOwnConfig ? {} : { configFile: false, base: '/office/', plugins: [react.default()] }),
    build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true },
  });
}

/**
 * The source modules whose own chunks the office's first list (students, in Arabic) would wait for
 * beyond its entry. None today: the lists and the Arabic table come with the entry. A list or a
 * table moved into a chunk of its own is named here, so that the figure keeps counting it.
 */
const officeFirstScreens: string[] = [];

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The scripts a first visit runs before its first row: the entry with every chunk it imports, and
 * each of `screens` (fetched as the page starts) with the chunks they import, read from the
 * build's manifest. A screen missing from the manifest is an error, so that a renamed module
 * cannot quietly shrink the figure.
 */
function firstScripts(dir: string, screens: string[]): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const wanted = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`${key} is not a module of the build in ${dir}`);
    if (wanted.has(key)) return;
    wanted.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const screen of screens) visit(screen);
  return [...wanted].map((key) => join(dir, manifest[key]!.file)).filter((path) => path.endsWith('.js'));
}

/**
 * The office's first script (what its first list needs) beside the smallest react-admin app that
 * lists the same students, both built here by the same Vite in this run; and what the office's
 * first script is made of, by package, from its source map.
 */
export async function measureOfficeBytes(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'school-bench-office-build-'));
  try {
    const officeOut = join(out, 'office');
    const minimalOut = join(out, 'minimal');
    await build(officeDir, officeOut, true);
    await build(minimalDir, minimalOut, false);
    const office = firstScripts(officeOut, officeFirstScreens);
    const minimal = firstScripts(minimalOut, []);
    const [officeSizes, minimalSizes] = [sizesOf(office), sizesOf(minimal)];
    const ratio = officeSizes.gzip / minimalSizes.gzip;
    const row = (label: string, s: Sizes) => [label, s.files, kib(s.raw), kib(s.gzip), kib(s.brotli)];
    printTable(
      'Office first scripts (KiB): what its first list (students, Arabic) runs, beside a minimal react-admin app built in this run',
      ['what', 'files', 'raw', 'gzip', 'brotli'],
      [row('office, first list', officeSizes), row('minimal react-admin app (anchor)', minimalSizes)],
    );
    console.log(
      `office ÷ minimal, gzip: ${ratio.toFixed(2)} — ${ratio <= targetRatio ? 'ok' : 'MISSED'} (≤ ${targetRatio})`,
    );
    const byPackage = new Map<string, number>();
    for (const script of office) {
      for (const [owner, bytes] of sourceMapBreakdown(script))
        byPackage.set(owner, (byPackage.get(owner) ?? 0) + bytes);
    }
    const total = [...byPackage.values()].reduce((sum, bytes) => sum + bytes, 0);
    printTable(
      'Office first scripts by package, from their source maps (raw KiB, the 15 largest)',
      ['package', 'KiB', 'share'],
      [...byPackage]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([owner, bytes]) => [owner, kib(bytes), `${((100 * bytes) / total).toFixed(1)} %`]),
    );
    if (ratio > targetRatio) process.exitCode = 1;

    if (!process.env.CHROMIUM_PATH) {
      console.log('\nChromium not found (PATH or CHROMIUM_PATH): the first list is not timed.');
      return;
    }
    compressWebBuild(officeOut, 'the office built for the bench');
    compressWebBuild(minimalOut, 'the minimal react-admin app');
    const browser = await launchChromium();
    try {
      const first = await timeFirstLists(browser, { office: officeOut, minimal: minimalOut }, runs);
      const timeRatio = first.office / first.minimal;
      printTable(
        `Office first list on fast 4G, cold, signed in: navigation start to the first row drawn, median of ${runs} (ms)`,
        ['app', 'first row', 'ratio', 'target'],
        [
          [
            'office',
            first.office,
            timeRatio.toFixed(2),
            `${timeRatio <= targetTimeRatio ? 'ok' : 'MISSED'} (≤ ${targetTimeRatio})`,
          ],
          ['minimal react-admin app (anchor)', first.minimal, '1.00', ''],
        ],
      );
      if (timeRatio > targetTimeRatio) process.exitCode = 1;
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
