import type { Browser } from 'playwright-core';

import { startServer } from '../../e2e/support/server';
import { median } from './median';
import { officeCookie } from './office';
import { fast4g } from './pageTimings';

/**
 * A cold visit (no cache) of the students list on fast 4G, signed in: from navigation start to the
 * first row of the list drawn, as the page's own clock tells.
 */
async function firstRowMs(browser: Browser, baseUrl: string, cookie: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL: baseUrl });
  try {
    const [name, value] = cookie.split('=') as [string, string];
    await context.addCookies([{ name, value, url: `${baseUrl}/office/` }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', fast4g);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto('/office/#/students', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector('tbody tr td') !== null, undefined, {
      timeout: 60_000,
      polling: 'raf',
    });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/** The first list of each built app (served precompressed by the real server, each with the demo school), median of `runs`. */
export async function timeFirstLists(
  browser: Browser,
  builds: Record<'office' | 'minimal', string>,
  runs: number,
): Promise<Record<'office' | 'minimal', number>> {
  const servers = {
    office: await startServer({ env: { OFFICE_DIR: builds.office } }),
    minimal: await startServer({ env: { OFFICE_DIR: builds.minimal } }),
  };
  try {
    const cookies = {
      office: await officeCookie(servers.office.baseUrl),
      minimal: await officeCookie(servers.minimal.baseUrl),
    };
    const times = { office: [] as number[], minimal: [] as number[] };
    // Alternating, so that a slower spell of the machine weighs on both alike.
    for (let run = 0; run < runs; run++) {
      for (const app of ['office', 'minimal'] as const) {
        times[app].push(await firstRowMs(browser, servers[app].baseUrl, cookies[app]));
      }
    }
    return { office: Math.round(median(times.office)), minimal: Math.round(median(times.minimal)) };
  } finally {
    await servers.office.stop();
    await servers.minimal.stop();
  }
}
