/*
 * Fills in the admission form in Arabic, reads the stored row straight from the database file,
 * looks at the contact form's labels, then downloads the office's export and finds the same
 * application in it. The tests share one stack and must run in this order: the export test creates
 * no application, it looks for the one the first test sent under the name سارة, and fails when run
 * alone.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { recordSecret } from '../server/test/runLog';
import { seriousViolations } from './support/axe';
import { openHome, openMenuEntry, rowsOf, shown } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** Whether the element is wholly inside the window, and whether it has the focus. */
async function inViewAndFocused(page: Page, testId: string): Promise<[boolean, boolean]> {
  // The callback runs in the page, so the position and the focus are read at the same moment. The
  // view check is vertical: the top edge at 0 or below it, the bottom edge no lower than the
  // window's height.
  return shown(page, testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return [box.top >= 0 && box.bottom <= window.innerHeight, document.activeElement === element];
  });
}

describe('the admission form', () => {
  it('labels each field above it, marks the required ones, offers the gender as a choice and dates from a picker, and shows the first error', async () => {
    const page = await stack.newPage({ languageCode: 'ar' });
    await openHome(page);
    await openMenuEntry(page, 'joinRequest');
    await shown(page, 'join-field-exp_fname').waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The label stands above its field as text, with the mark of a required one; no field is a bare box.
    await page.getByText('اسم الطالب الكامل *').filter({ visible: true }).waitFor();
    // `count` answers at once without waiting, so the label has to be awaited first; on a screen
    // not yet drawn, zero would prove nothing.
    expect(await page.locator('input[placeholder]:visible').count()).toBe(0);
    const required = await page
      .locator('[aria-required="true"]:visible')
      .evaluateAll((fields) => fields.map((field) => field.getAttribute('data-testid')));
    // The list comes in document order, so this pins the order of the required fields on the page
    // as well as which ones they are.
    expect(required).toEqual(['join-field-exp_fname', 'join-field-exp_mob', 'join-field-exp_pname']);

    const female = page.getByRole('radio', { name: 'أنثى' }).filter({ visible: true });
    await female.click();
    expect(await female.getAttribute('aria-checked')).toBe('true');
    // The other choice is read too: a pair of radios that could both be checked would pass the
    // line above.
    expect(await page.getByRole('radio', { name: 'ذكر' }).filter({ visible: true }).getAttribute('aria-checked')).toBe(
      'false',
    );
    const birthday = shown(page, 'join-field-exp_birthdate');
    expect(await birthday.getAttribute('type')).toBe('date');
    // A native date input is filled in the YYYY-MM-DD form whatever the page's language, and the
    // database is expected to hold the same text.
    await birthday.fill('2019-02-28');
    await shown(page, 'join-field-exp_date').fill('2026-09-01');

    // An empty send from the foot of the form brings the first missing field back into view.
    await shown(page, 'send-button').scrollIntoViewIfNeeded();
    // Proves the field is out of view before the send. Were it still visible, the later check
    // would pass without the form having scrolled at all.
    expect((await inViewAndFocused(page, 'join-field-exp_fname'))[0]).toBe(false);
    await shown(page, 'send-button').click();
    await shown(page, 'join-error-exp_fname').waitFor();
    // Polled, because the scroll and the focus can settle after the error text has appeared.
    await expect.poll(() => inViewAndFocused(page, 'join-field-exp_fname')).toEqual([true, true]);
    expect(await shown(page, 'join-field-exp_fname').getAttribute('aria-invalid')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);

    // Completes the three required fields; the gender and the two dates are still those chosen
    // before the refused send.
    await shown(page, 'join-field-exp_fname').fill('سارة');
    await shown(page, 'join-field-exp_pname').fill('هدى');
    await shown(page, 'join-field-exp_mob').fill('0790000000');
    await shown(page, 'send-button').click();
    // The home screen is awaited before the database is read, so that the query does not run ahead
    // of the send.
    await shown(page, 'home-content').waitFor();
    // The whole result is compared, so a second row for the same name fails as well. The gender is
    // stored as the code `female`, not as the Arabic word that was clicked.
    expect(
      rowsOf(
        stack.server.databaseFile,
        "select exp_type, exp_birthdate, exp_date from applications where exp_fname = 'سارة'",
      ),
    ).toEqual([{ exp_type: 'female', exp_birthdate: '2019-02-28', exp_date: '2026-09-01' }]);
  });

  it('labels the contact form the same way', async () => {
    const page = await stack.newPage({ languageCode: 'en' });
    await openHome(page);
    await openMenuEntry(page, 'complains');
    await shown(page, 'send-button').waitFor();
    expect(await page.locator('input[placeholder]:visible, textarea[placeholder]:visible').count()).toBe(0);
    expect(await page.locator('[aria-required="true"]:visible').count()).toBe(4);
    await page.getByText('Name *', { exact: true }).filter({ visible: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe('the office’s export of applications', () => {
  it('has its header row in Arabic, the status and gender in words and the office’s local times', async () => {
    // The context is made by hand for a desktop window, the Riyadh time zone and downloads;
    // `baseURL` is what lets `/office/` below resolve to the stack.
    const context = await stack.browser.newContext({
      viewport: { width: 1280, height: 860 },
      baseURL: stack.baseUrl,
      locale: 'ar',
      timezoneId: 'Asia/Riyadh',
      acceptDownloads: true,
    });
    const office = await context.newPage();
    await office.goto('/office/');
    await office.getByRole('textbox', { name: 'اسم المستخدم' }).fill('admin');
    await office.getByRole('textbox', { name: 'كلمة المرور' }).fill(process.env.DEMO_PASSWORD || 'demo-pass');
    await office.getByRole('button', { name: 'تسجيل الدخول' }).click();
    for (const cookie of await context.cookies()) if (cookie.name === 'office_session') recordSecret(cookie.value);
    await office.getByRole('menuitem', { name: 'طلبات الالتحاق' }).click();
    await office.getByRole('button', { name: 'تصدير CSV' }).waitFor();
    expect(await seriousViolations(office)).toEqual([]);

    // The wait starts before the click, since a download that began earlier would go unnoticed.
    const downloading = office.waitForEvent('download');
    await office.getByRole('button', { name: 'تصدير CSV' }).click();
    const file = await (await downloading).path();
    // The byte order mark has to go first, or it would stick to the first header cell and fail the
    // comparison below.
    const lines = (await readFile(file, 'utf8')).replace(/^\uFEFF/, '').split('\r\n');
    // A plain split at commas is enough while the header and Sara's row hold none inside a cell; a
    // comma in a value the first test types would shift the cells after it.
    const header = lines[0]!.split(',');
    expect(header.slice(0, 4)).toEqual(['الرقم', 'وصل', 'الحالة', 'اسم الطالب الكامل']);
    expect(header).toContain('محافظة الميلاد');
    expect(header).toContain('الجنس');
    const sara = lines.find((line) => line.includes('سارة'));
    expect(sara).toBeDefined();
    const cells = sara!.split(',');
    expect(cells[2]).toBe('جديد');
    // Beyond the first four columns, a cell is found by its header's position, so columns can be
    // added or moved there without breaking these checks.
    expect(cells[header.indexOf('الجنس')]).toBe('أنثى');
    expect(cells[header.indexOf('تاريخ الميلاد')]).toBe('2019-02-28');
    // The moment it arrived, on the office's clock (Riyadh, three hours ahead of UTC).
    const [stored] = rowsOf(stack.server.databaseFile, "select created_at from applications where exp_fname = 'سارة'");
    // Adds three hours and reads the result's UTC digits as Riyadh's wall clock: a row stored at
    // 22:15:30 UTC becomes 01:15:30 on the next day, so the date changes with the hour. The two
    // slices then take the day and the time without the milliseconds.
    const riyadh = new Date(new Date(stored!.created_at as string).getTime() + 3 * 3600_000).toISOString();
    expect(cells[1]).toBe(`${riyadh.slice(0, 10)} ${riyadh.slice(11, 19)}`);
  });
});
