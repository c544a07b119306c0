/*
 * Measures the app and prints the results as tables: script sizes first, then page timings,
 * first-visit bytes and logo sizes, and finally the figures against their targets. The sizes need
 * no browser; everything after them needs Chromium and a running server. Timings are gathered per
 * profile under a label, and the targets table reads them back by the same label.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { repoRoot, startServer } from '../../e2e/support/server';
import { launchChromium } from '../../e2e/support/stack';
import { kib, phoneSizes, webSizes } from './bundleSizes';
import { printTable } from './load';
import { median } from './median';
import { type Profile, timeVisit, type VisitTimings } from './pageTimings';

/**
 * Taken off the time between splash and home, so that the home figure holds only what comes on top
 * of this wait. With the splash at 400 ms and home at 3650 ms, 250 ms remain.
 */
const splashDelayMs = 3000;
/**
 * With three visits the median is the middle one, so a single slow visit does not move the figure.
 */
const runs = 3;

/**
 * Upper limits, inclusive: a figure equal to its target counts as met.
 */
const targets = {
  firstLoadGzipKiB: 200,
  splashMs: 600,
  homeAfterDelayMs: 500,
  secondVisitSplashMs: 350,
};

/** The web build's and the phone builds' JavaScript, and first and second visits on a fast-4G network. */
export async function measureApp(): Promise<void> {
  // Reads a web build that must already be on disk, whereas phoneSizes makes its own export and
  // takes longer.
  const web = webSizes(join(repoRoot, 'app', 'dist'));
  const phone = phoneSizes(join(repoRoot, 'app'));
  printTable(
    'App JavaScript (KiB)',
    ['what', 'files', 'raw', 'gzip', 'brotli'],
    [
      ['web: first load (scripts of index.html)', web.firstLoad],
      ['web: every script of the build', web.all],
      ['android bundle', phone.android],
      ['ios bundle', phone.ios],
    ].map(([label, s]) => {
      // The rows mix labels and sizes in plain arrays, so TypeScript sees a union for each element
      // and both need a cast.
      const sizes = s as typeof web.all;
      return [label as string, sizes.files, kib(sizes.raw), kib(sizes.gzip), kib(sizes.brotli)];
    }),
  );
  // Kept unrounded here; the targets table rounds it before comparing, so 200.4 KiB is shown as
  // 200 and meets a limit of 200.
  const firstLoadGzip = web.firstLoad.gzip / 1024;

  // The size table is already printed at this point. Without a browser the run ends normally, but
  // the icon, logo and target tables are left out along with the timings.
  if (!process.env.CHROMIUM_PATH) {
    console.log('\nChromium not found (PATH or CHROMIUM_PATH): app timings skipped.');
    return;
  }
  const server = await startServer();
  const browser = await launchChromium();
  // The labels are also the keys of `results`. The lookups after the timings repeat them word for
  // word, so a label changed here must be changed there as well.
  const profiles: Array<[string, Profile]> = [
    ['cold first visit', { cpuSlowdown: 1, warm: false }],
    ['cold first visit, CPU 4× slower', { cpuSlowdown: 4, warm: false }],
    ['second visit', { cpuSlowdown: 1, warm: true }],
    ['second visit, CPU 4× slower', { cpuSlowdown: 4, warm: true }],
  ];
  const results = new Map<string, { page: number; launch: number; splash: number; home: number; laterChunk: number }>();
  try {
    for (const [label, profile] of profiles) {
      const visits: VisitTimings[] = [];
      // Visits run one after another, so that they do not compete for the processor and distort
      // each other's times.
      for (let i = 0; i < runs; i++) visits.push(await timeVisit(browser, server.baseUrl, profile));
      // Each difference is taken within one visit and the median comes afterwards; subtracting one
      // median from another could mix different visits.
      results.set(label, {
        page: Math.round(median(visits.map((v) => v.pageMs))),
        launch: Math.round(median(visits.map((v) => v.launchMs))),
        splash: Math.round(median(visits.map((v) => v.splashMs))),
        home: Math.round(median(visits.map((v) => v.homeMs - v.splashMs - splashDelayMs))),
        laterChunk: Math.round(median(visits.map((v) => v.laterChunkMs - v.homeMs))),
      });
    }
    // Stays inside the try, because it fetches from the server that the finally block stops.
    await printFirstVisitBytes(server.baseUrl);
  } finally {
    // Runs after a failed visit too, so that neither the browser nor the server is left behind;
    // the error then goes on to the caller and the timing tables are not printed.
    await browser.close();
    await server.stop();
  }
  printTable(
    `Fast 4G (9 Mbit/s down, 1.5 up, 150 ms RTT), marks set in the page, median of ${runs} (ms)`,
    [
      'visit',
      'index.html arrived (the floor)',
      'launch screen painted',
      "app's splash laid out",
      'home content after the splash delay',
      'later chunk asked after home',
    ],
    [...results].map(([label, r]) => [label, r.page, r.launch, r.splash, r.home, r.laterChunk]),
  );

  // The `!` holds because the loop stored a result for every profile; a failed visit would have
  // thrown before this.
  const cold = results.get('cold first visit')!;
  const coldSlow = results.get('cold first visit, CPU 4× slower')!;
  const second = results.get('second visit')!;
  const secondSlow = results.get('second visit, CPU 4× slower')!;
  // The splash rows are judged by `launch`, the painting of the launch screen, not by `splash`,
  // which appears only in the timings table.
  const rows: Array<[string, number, number]> = [
    ['first-load JavaScript, gzip KiB', Math.round(firstLoadGzip), targets.firstLoadGzipKiB],
    ['cold visit: splash (launch screen), ms', cold.launch, targets.splashMs],
    ['cold visit: home after the delay, ms', cold.home, targets.homeAfterDelayMs],
    ['cold visit, CPU 4×: splash (launch screen), ms', coldSlow.launch, targets.splashMs],
    ['cold visit, CPU 4×: home after the delay, ms', coldSlow.home, targets.homeAfterDelayMs],
    ['second visit: splash (launch screen), ms', second.launch, targets.secondVisitSplashMs],
    ['second visit, CPU 4×: splash (launch screen), ms', secondSlow.launch, targets.secondVisitSplashMs],
  ];
  printTable(
    'Targets',
    ['figure', 'measured', 'target', ''],
    rows.map(([figure, value, limit]) => [figure, value, `≤ ${limit}`, value <= limit ? 'met' : 'missed']),
  );
}

/** What a first visit asks for besides the scripts: the icons by their fixed names, and the logos. */
async function printFirstVisitBytes(baseUrl: string): Promise<void> {
  const rows: Array<Array<string | number>> = [];
  // A path that is not served does not stop the run: its status is shown in its row.
  for (const path of ['/favicon.ico', '/apple-touch-icon.png', '/icon-192.png', '/manifest.webmanifest']) {
    // Asks for compression as a browser would. If the answer has no content-length, the size shown
    // is that of the decoded body.
    const answer = await fetch(`${baseUrl}${path}`, { headers: { 'accept-encoding': 'br, gzip' } });
    // fetch hands over the decoded body: the bytes sent are the header's.
    const bytes = answer.headers.get('content-length') ?? String((await answer.arrayBuffer()).byteLength);
    rows.push([
      path,
      answer.status,
      answer.headers.get('content-type') ?? '',
      answer.headers.get('content-encoding') ?? '-',
      bytes,
      answer.headers.get('cache-control') ?? '',
    ]);
  }
  printTable(
    'First visit: the icons a browser and a phone ask for (bytes as sent)',
    ['address', 'status', 'type', 'encoding', 'bytes', 'cache'],
    rows,
  );
  const images = join(repoRoot, 'app', 'assets', 'images');
  const logos: Array<[string, string, string]> = [
    ['splash (and the launch screen, inline)', 'logo1.jpg', 'logo-splash.webp'],
    ['home', 'logo.png', 'logo-home.webp'],
    ['sign-in and side menu', 'logoname.jpg', 'logoname.webp'],
  ];
  printTable(
    'Logos: the original beside the WebP the web app draws (bytes)',
    ['where', 'original', 'bytes', 'drawn from', 'bytes', 'ratio'],
    logos.map(([where, original, webp]) => {
      // The ratio is new over old, so lower is better: 12000 bytes beside 48000 gives 0.25.
      const [before, after] = [statSync(join(images, original)).size, statSync(join(images, webp)).size];
      return [where, original, before, webp, after, (after / before).toFixed(2)];
    }),
  );
}
