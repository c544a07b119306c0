import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Chromium DevTools' "fast 4G": 9 Mbit/s down, 1.5 Mbit/s up, 150 ms round trip. */
export const fast4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 9_000_000 / 8,
  uploadThroughput: 1_500_000 / 8,
};

export interface VisitTimings {
  /** From navigation start to the last byte of index.html: what no change to the app can beat. */
  pageMs: number;
  /** From navigation start to the launch screen's logo (drawn by index.html itself) being painted. */
  launchMs: number;
  /** From navigation start to the app's splash screen being laid out over it. */
  splashMs: number;
  /** From navigation start to the home content being laid out. */
  homeMs: number;
  /** From navigation start to the request of the later screens' chunk, which must follow home content. */
  laterChunkMs: number;
}

export interface Profile {
  cpuSlowdown: number;
  /** A second visit with what the first one left in the browser's cache; else a cold visit without cache. */
  warm: boolean;
}

/** The chunk of the screens that home does not need (app/src/views/laterScreens.ts). */
const laterChunkName = '/laterScreens-';

/** An entry of the browser's element timing (not in TypeScript's DOM library yet). */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/** The page's own marks (set by the app where the splash and the home content are laid out). */
async function marks(page: Page): Promise<VisitTimings> {
  await page.waitForFunction(() => performance.getEntriesByName('home-content').length > 0, undefined, {
    timeout: 120_000,
    polling: 100,
  });
  // The chunk's request as the browser's resource timing saw it.
  await page.waitForFunction(
    (name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
    laterChunkName,
    { timeout: 30_000, polling: 100 },
  );
  // The browser's element timing of the logo that index.html carries (its paint, not a script's guess).
  const launchMs = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        new PerformanceObserver((list) => {
          const entry = (list.getEntries() as ElementTiming[]).find((e) => e.identifier === 'launch-screen');
          if (entry) resolve(entry.renderTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => reject(new Error('the launch screen was never painted')), 5000);
      }),
  );
  const timings = await page.evaluate(
    (name) => ({
      pageMs: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
      splashMs: performance.getEntriesByName('splash-shown')[0]!.startTime,
      homeMs: performance.getEntriesByName('home-content')[0]!.startTime,
      laterChunkMs: performance.getEntriesByType('resource').find((entry) => entry.name.includes(name))!.startTime,
    }),
    laterChunkName,
  );
  return { launchMs, ...timings };
}

async function emulate(context: BrowserContext, page: Page, profile: Profile, cacheDisabled: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast4g);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/** One visit in a fresh browser context on a fast-4G network, timed inside the page. */
export async function timeVisit(browser: Browser, baseUrl: string, profile: Profile): Promise<VisitTimings> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    const cdp = await emulate(context, page, profile, !profile.warm);
    if (profile.warm) {
      // The first visit fills the cache at full speed; the second one is the one timed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto('/', { waitUntil: 'commit' });
      await marks(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    }
    await page.goto('/', { waitUntil: 'commit' });
    return await marks(page);
  } finally {
    await context.close();
  }
}
