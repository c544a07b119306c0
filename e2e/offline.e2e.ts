/*
 * Takes one student through a lost connection: homework read online must read the same offline,
 * after a revisit and after a reload, and a message refused offline goes out once the line is
 * back. Only /api/ requests are cut, so the app itself can still load. The steps share one page
 * and depend on their order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, openHome, openMenuEntry, rowsOf, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Makes the school's service unreachable for the page, as a dead line would: every /api/ request fails. */
async function loseService(page: Page): Promise<void> {
  // Aborting makes the request fail as a network error instead of an HTTP status, and the route
  // outlives a reload.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

async function homeworkText(page: Page): Promise<string> {
  await shown(page, 'homework-row-0').waitFor();
  return (await page.locator('[data-testid^="homework-row-"]').filter({ visible: true }).allInnerTexts()).join('\n');
}

describe('a student on a bad line', () => {
  it('reads the homework he opened before, and sends a message written offline once', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    await openMenuEntry(page, 'myAccount');
    await shown(page, 'account-homeWorks').click();
    const online = await homeworkText(page);
    // Without this, two empty lists would count as equal below.
    expect(online).not.toBe('');
    expect(await page.getByTestId('offline-banner').filter({ visible: true }).count()).toBe(0);

    await loseService(page);
    await back(page);
    await shown(page, 'account-homeWorks').click();
    expect(await homeworkText(page)).toBe(online);
    await shown(page, 'offline-banner').waitFor();

    await page.reload();
    expect(await homeworkText(page)).toBe(online);
    expect(await shown(page, 'offline-banner').innerText()).toMatch(/^غير متصل — المعروض كما كان في .+/);

    // A reload opens the screen again with the home screen beneath it.
    await back(page);
    await openMenuEntry(page, 'myAccount');
    await shown(page, 'account-sendMessage').click();
    const title = `رسالة بلا اتصال ${Date.now()}`;
    await shown(page, 'title-field').fill(title);
    await shown(page, 'message-field').fill('كتبتها في الحافلة');
    await shown(page, 'addressee-picker').selectOption({ label: 'الإدارة' });
    await shown(page, 'send-button').click();
    await expect
      .poll(() => shown(page, 'message-bar').innerText())
      .toBe('لا يوجد اتصال: ما كتبته محفوظ. أرسله مرة أخرى عند عودة الاتصال.');
    expect(await shown(page, 'title-field').inputValue()).toBe(title);

    // The pattern must be the same as in loseService, or the route stays in place.
    await page.unroute('**/api/**');
    await shown(page, 'send-button').click();
    await shown(page, 'account-sentMessages').waitFor();
    // Exactly one row shows that the attempt made offline was not delivered in addition to this
    // one.
    expect(rowsOf(stack.server.databaseFile, 'select id from messages where title = ?', title)).toHaveLength(1);
  });
});
