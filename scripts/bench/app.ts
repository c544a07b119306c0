import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { repoRoot, startServer } from '../../e2e/support/server';
import { launchChromium } from '../../e2e/support/stack';
import { printTable } from './load';

const splashDelayMs = 3000;
const runs = 5;

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return entry.endsWith('.js') ? [path] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The web build's JavaScript size, and two timings in Chromium against the real server. */
export async function measureApp(): Promise<void> {
  const files = javascriptFiles(join(repoRoot, 'app', 'dist'));
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  printTable(
    'Web build JavaScript',
    ['files', 'raw KiB', 'gzip KiB'],
    [[files.length, (raw / 1024).toFixed(0), (gzip / 1024).toFixed(0)]],
  );

  if (!process.env.CHROMIUM_PATH) {
    console.log('\nChromium not found (PATH or CHROMIUM_PATH): app timings skipped.');
    return;
  }
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const toHome: number[] = [];
    const toDetails: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: server.baseUrl });
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId('splash-screen').waitFor();
      const splashShown = Date.now();
      await page.getByTestId('home-content').waitFor({ timeout: 30_000 });
      toHome.push(Date.now() - splashShown - splashDelayMs);

      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('drawer-newNews').click();
      await page.getByTestId('news-row-0').waitFor();
      const tapped = Date.now();
      await page.getByTestId('news-row-0').click();
      await page.getByTestId('news-details-0').waitFor();
      toDetails.push(Date.now() - tapped);
      await context.close();
    }
    printTable(
      `App timings in Chromium, median of ${runs} cold starts (ms)`,
      ['from', 'to', 'median', 'min', 'max'],
      [
        ['end of the splash delay', 'home content shown', median(toHome), Math.min(...toHome), Math.max(...toHome)],
        ['tap on a news row', 'news item shown', median(toDetails), Math.min(...toDetails), Math.max(...toDetails)],
      ],
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
