/*
 * Signs in to the office as the administration, publishes one news item with an uploaded picture
 * and a pasted body, and follows it into the database and then the app. Each stage is compared
 * with the one before: the address answered by the upload must be in the stored row, and its
 * thumbnail in the app. The pasted body would set window.__bodyRan if it ran, so that flag is read
 * at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openHome, openMenuEntry, rowsOf, shown } from './support/flows';
import { repoRoot } from './support/server';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** The office at a desk's size, signed in as the administration. */
async function officeAsAdmin(): Promise<Page> {
  // A context of its own keeps this session's cookies apart from the app's page, and baseURL lets
  // the goto calls use bare paths.
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL: stack.baseUrl });
  const page = await context.newPage();
  await page.goto('/office/');
  await page.locator('input[name="username"]').fill('admin');
  await page.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await page.locator('button[type="submit"]').click();
  // Callers go straight to another office address, so sign-in must have finished before the page
  // is handed over.
  await page.locator('a[href="#/news"]').first().waitFor();
  return page;
}

/** What a page copied from elsewhere may carry: formatting, and things that run. */
const pastedBody =
  '<p>Our pupils won the <b>regional cup</b>.</p>' +
  '<img src="x" onerror="window.__bodyRan = true">' +
  '<script>window.__bodyRan = true</script>' +
  '<p><a href="javascript:window.__bodyRan = true">See more</a></p>';

describe('the administration', () => {
  it('publishes a news item with a picture and a formatted body, which the app shows inert', async () => {
    const office = await officeAsAdmin();
    await office.goto('/office/#/news/create');
    const title = `Cup day ${Date.now()}`;
    await office.locator('input[name="title"]').fill(title);
    await office.locator('textarea[name="brief"]').fill('A great day for the school');

    const editor = office.locator('.ProseMirror').first();
    await editor.click();
    // The callback runs in the browser, so the HTML is passed in as an argument. A made-up paste
    // event hands it to the editor's own paste handling without touching the system clipboard.
    await editor.evaluate((element, html) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'pasted');
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, pastedBody);
    await office.locator('.ProseMirror b, .ProseMirror strong').first().waitFor();

    // Only a 201 answer counts, so a refused upload shows up as a timeout of this wait.
    const uploaded = office.waitForResponse((r) => r.url().endsWith('/office/api/uploads') && r.status() === 201);
    await office.locator('[data-testid="picture-image"] input[type="file"]').setInputFiles({
      name: 'cup.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(repoRoot, 'app', 'assets', 'images', 'logo.png')),
    });
    const picture = ((await (await uploaded).json()) as { url: string }).url;
    await office.locator('[data-testid="picture-image"] img').waitFor();

    // The method is checked because the address alone would also match a request that loads the
    // news list. The status is left out of the filter, so a refused save fails on its status
    // below.
    const saved = office.waitForResponse(
      (r) => r.url().endsWith('/office/api/news') && r.request().method() === 'POST',
    );
    await office.locator('button[type="submit"]').click();
    expect((await saved).status()).toBe(201);

    // The title is unique to this run, so the first row returned is the item just saved.
    const [stored] = rowsOf(stack.server.databaseFile, 'select * from news where title = ?', title);
    expect(stored).toMatchObject({ image: picture, published: 1 });
    const description = String(stored!.description);
    expect(description).toContain('<strong>regional cup</strong>');
    for (const active of ['<script', 'onerror', 'javascript:', '<img']) expect(description).not.toContain(active);

    // The app's news list, then the item.
    const app = await stack.newPage();
    await openHome(app);
    await openMenuEntry(app, 'newNews');
    const row = app.locator('[data-testid^="news-row-"]').filter({ hasText: title }).first();
    await row.waitFor({ timeout: 15_000 });
    expect(await row.innerText()).toContain('A great day for the school');
    await row.click();
    const details = shown(app, 'news-details-0');
    await details.waitFor();
    expect(await details.innerText()).toContain('regional cup');
    // The app shows the smaller picture from the same folder: an address ending in web.webp is
    // expected to end in thumb.webp.
    expect(await details.innerHTML()).toContain(picture.replace('web.webp', 'thumb.webp'));
    // The flag alone is not enough: a script element inserted through innerHTML stays in the page
    // without running. Leftover scripts, handlers and links are therefore counted too.
    expect(
      await app.evaluate(() => ({
        ran: (window as { __bodyRan?: boolean }).__bodyRan ?? false,
        scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('__bodyRan')).length,
        handlers: document.querySelectorAll('[onerror]').length,
        links: document.querySelectorAll('a[href^="javascript:"]').length,
      })),
    ).toEqual({ ran: false, scripts: 0, handlers: 0, links: 0 });
  });
});
