/*
 * Exercises the staff office in the browser: language, search, network requests, lists, passwords,
 * imports and slips. The tests share one server and its database, so what one writes stays for the
 * next; the import comes last and adds four students. Results are checked on the page and, for
 * writes that matter, in the database file after the page has confirmed them. The last test also
 * keeps the web app open beside the office, to see what a change in one does to the other.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { recordSecret } from '../server/test/runLog';
import { direction, openHome, openMenuEntry, rowsOf, shown, signIn } from './support/flows';
import { officeAs } from './support/office';
import { openOffice } from './support/signIn';
import { type Stack, startStack } from './support/stack';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Uploads and checks a file without importing it. The kind of content is left as the page has it,
 * so this fits the student files alone.
 */
async function checkFile(page: Page, name: string): Promise<void> {
  await page.locator('input[type="file"]').setInputFiles(fixture(name));
  await page.getByRole('button', { name: 'فحص الملف' }).click();
  await page.getByTestId('import-line-2').waitFor();
}

/** The office as a first visit shows it (Arabic), signed in through its form as the administration. */
async function adminInArabic(): Promise<Page> {
  const office = await openOffice(stack);
  await office.getByRole('textbox', { name: 'اسم المستخدم' }).fill('admin');
  await office.getByRole('textbox', { name: 'كلمة المرور' }).fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await office.getByRole('button', { name: 'تسجيل الدخول' }).click();
  for (const cookie of await office.context().cookies())
    if (cookie.name === 'office_session') recordSecret(cookie.value);
  // Signed in once the administration's menu is drawn.
  await office.getByRole('menuitem', { name: 'الاستيراد' }).waitFor();
  return office;
}

describe('the school office', () => {
  it('switches to English in one click and remembers it', async () => {
    const office = await openOffice(stack, { locale: 'ar' });
    await office.getByRole('button', { name: 'العربية' }).click();
    await office.getByRole('menuitem', { name: 'English' }).click();
    await office.getByRole('button', { name: 'Sign in' }).waitFor();
    // The pair is the text direction followed by the language.
    expect(await direction(office)).toEqual(['ltr', 'en']);
    // A reload drops the page's own state, so the language can survive only if it was stored.
    await office.reload();
    await office.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await direction(office)).toEqual(['ltr', 'en']);
  });

  it('finds a student by the name as people type it, without its hamza or its taa marbuta', async () => {
    const office = await adminInArabic();
    await office.goto('/office/#/students');
    for (const [typed, found] of [
      ['احمد', 'أحمد علي / Ahmad Ali'],
      ['ساره', 'سارة محمد / Sara Mohammad'],
    ]) {
      // Filling replaces the text of the search before it, so the second round starts from the
      // first one's single row. The row count alone could then pass too early; the exact name
      // below settles which search is shown.
      await office.getByPlaceholder('بحث').fill(typed);
      await expect.poll(() => office.locator('tbody tr').count()).toBe(1);
      await office.locator('tbody tr').getByText(found, { exact: true }).waitFor();
    }
  });

  it('asks for the signed-in staff member once, while its script downloads, and the first page of its list once, as it starts', async () => {
    const office = await adminInArabic();
    // Reads the browser's own record of what the page has loaded. The callback runs inside the
    // page, so the path is passed in as an argument. `by` tells a preload in the page's markup
    // ('link') from a call made by script ('fetch').
    const requestsOf = (page: Page, path: string) =>
      page.evaluate(
        (wanted) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === wanted)
            .map((entry) => ({
              query: Object.fromEntries(new URL(entry.name).searchParams),
              by: (entry as PerformanceResourceTiming).initiatorType,
            })),
        path,
      );

    // Fresh visits, signed in: the page's preload is the office's one request for the session, and
    // the list's page asked for as the office starts is the one its list draws (no second request).
    for (const [address, filter] of [
      ['#/students', '{}'],
      [`#/students?filter=${encodeURIComponent('{"active":true}')}&sort=username&order=DESC`, '{"active":true}'],
    ]) {
      // A new page in the same context keeps the session cookie but starts with an empty record of
      // requests, so earlier visits cannot add to the counts.
      const visit = await office.context().newPage();
      await visit.goto(`${stack.baseUrl}/office/${address}`);
      await visit.locator('tbody tr td').first().waitFor();
      // Comparing with a list of one checks the number of requests as well as their content.
      expect(await requestsOf(visit, '/office/api/session')).toEqual([{ query: {}, by: 'link' }]);
      // Without a sort in the address the list is expected by name ascending; the second address
      // gives username and DESC. The range runs from 0 to 24 inclusive, which is 25 rows.
      const sort = address.includes('sort=') ? '["username","DESC"]' : '["name","ASC"]';
      expect(await requestsOf(visit, '/office/api/students')).toEqual([
        { query: { filter, range: '[0,24]', sort }, by: 'fetch' },
      ]);
      await visit.close();
    }
  });

  it("names the lists' references, links a parent's children, exports a list, and marks a reason seen and excused", async () => {
    const office = await officeAs(stack, 'admin');
    await office.goto('/office/#/students');
    await office.locator('tbody tr', { hasText: 'Ahmad Ali' }).getByText('الصف الأول / First grade').waitFor();

    // The CSV converter is fetched by this first export; the file holds the list's rows.
    await office.goto('/office/#/parents');
    // The same child may be linked more than once, and a locator matching several elements could
    // not be clicked.
    const link = office.getByRole('link', { name: 'أحمد علي / Ahmad Ali' }).first();
    await link.waitFor();
    const scripts = () =>
      office.evaluate(
        () => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length,
      );
    // Counted after the list is drawn, so scripts loaded for the list itself are not mistaken for
    // the converter.
    const before = await scripts();
    // The wait for the download is set up together with the click, so a quick download is not
    // missed.
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.getByRole('button', { name: 'Export' }).click(),
    ]);
    const csv = readFileSync(await download.path(), 'utf8');
    expect(csv.split('\n')[0]).toContain('name');
    expect(csv).toContain('parent1');
    // Exactly one more script: the converter is neither loaded beforehand nor split into several
    // requests.
    expect(await scripts()).toBe(before + 1);

    // A parent's children are links to their records.
    await link.click();
    // Only the part after the # changes, so there is no page load to wait for and the address is
    // polled.
    await expect.poll(() => office.url()).toMatch(/#\/students\/1$/);

    await office.goto('/office/#/absence-reasons');
    await office.getByTestId('reason-seen-1').click();
    // The button goes away once the reason is marked, which is the cue that the database can be
    // read.
    await office.getByTestId('reason-seen-1').waitFor({ state: 'detached' });
    const [reason] = rowsOf(stack.server.databaseFile, 'select seen_by from absence_reasons where id = 1');
    // Any number will do: what counts is that somebody is noted as having seen it.
    expect(reason?.seen_by).toEqual(expect.any(Number));
    // Excusing it, among the reasons seen, turns the register's entry into "excused".
    await office.goto(`/office/#/absence-reasons?filter=${encodeURIComponent('{"seen":true}')}`);
    await office.getByTestId('reason-excuse-1').click();
    await office.getByTestId('reason-excuse-1').waitFor({ state: 'detached' });
    // Follows the reason to its attendance entry, to show that the register itself changed and not
    // just the reason.
    const [entry] = rowsOf(
      stack.server.databaseFile,
      'select a.state from attendance a join absence_reasons r on r.attendance_id = a.id where r.id = 1',
    );
    expect(entry?.state).toBe('excused');
  });

  it('shows a made-up password once, over the list its form went back to, until it is closed', async () => {
    const office = await officeAs(stack, 'admin');
    await office.goto('/office/#/teachers/5');
    await office.getByRole('switch', { name: 'Make up a password' }).check();
    await office.getByRole('button', { name: 'Save' }).click();
    const dialog = office.getByRole('dialog', { name: 'The new password' });
    const password = (await dialog.getByTestId('shown-password').innerText()).trim();
    // Recorded before it is checked, so a password of the wrong form is still among the secrets
    // searched for.
    recordSecret(password);
    expect(password).toMatch(/^\S{10}$/);
    // Checked while the dialog is open: it has to outlive the form, which has already given way to
    // the list.
    await expect.poll(() => office.url()).toMatch(/#\/teachers$/);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing must take the password out of the page, not merely hide it.
    expect(await office.getByTestId('shown-password').count()).toBe(0);
  });

  it('imports a stage, prints its slips, and switches a new student off in his open app', async () => {
    const office = await openOffice(stack, { locale: 'ar' });
    expect(await direction(office)).toEqual(['rtl', 'ar']);
    await office.getByRole('textbox', { name: 'اسم المستخدم' }).fill('admin');
    await office.getByRole('textbox', { name: 'كلمة المرور' }).fill(process.env.DEMO_PASSWORD || 'demo-pass');
    await office.getByRole('button', { name: 'تسجيل الدخول' }).click();
    for (const cookie of await office.context().cookies())
      if (cookie.name === 'office_session') recordSecret(cookie.value);
    await office.getByRole('menuitem', { name: 'الاستيراد' }).click();

    // The file names a stage the school does not have: the preview says which row, and nothing is saved.
    await checkFile(office, 'office-students-bad.csv');
    await expect.poll(() => office.getByTestId('import-line-3').innerText()).toContain('الصف غير موجود');
    await expect.poll(() => office.getByTestId('import-line-2').innerText()).toContain('جاهز');
    expect(await office.getByRole('button', { name: /^استيراد/ }).count()).toBe(0);
    expect(rowsOf(stack.server.databaseFile, "select id from accounts where username = 'sami.k'")).toEqual([]);

    // Mended, the file imports whole.
    await checkFile(office, 'office-students.csv');
    await expect.poll(() => office.getByTestId('import-line-3').innerText()).toContain('جاهز');
    await office.getByRole('button', { name: 'استيراد 4 صفوف' }).click();
    await office.getByText('أُنشئت 4 حسابات').waitFor();
    // Follows the link offered after the import, not the menu; the slips made from here are those
    // of the four new accounts alone.
    await office.getByRole('link', { name: 'قسائم الدخول' }).click();
    await office.getByRole('button', { name: 'إنشاء القسائم' }).click();
    await office.getByTestId('slip').first().waitFor();
    const slips = await office.getByTestId('slip').evaluateAll((nodes) =>
      nodes.map((node) => ({
        username: node.querySelector('[data-testid="slip-username"]')?.textContent ?? '',
        password: node.querySelector('[data-testid="slip-password"]')?.textContent ?? '',
      })),
    );
    // Sorted before comparing, because the order of the slips is not what is tested here.
    expect(slips.map((s) => s.username).sort()).toEqual(['khaled.y', 'layla.k', 'mona.y', 'sami.k']);
    const sami = slips.find((s) => s.username === 'sami.k')!;
    recordSecret(sami.password);
    expect(sami.password).toMatch(/^\S{10}$/);

    // Printing shows the slips alone.
    await office.evaluate(() => {
      // Puts a marker in place of the browser's print dialog, so the test can tell that the button
      // called it. The look on paper is checked separately, by switching to print styles.
      window.print = () => document.body.setAttribute('data-printed', 'yes');
    });
    await office.getByRole('button', { name: 'طباعة' }).click();
    expect(await office.getAttribute('body', 'data-printed')).toBe('yes');
    await office.emulateMedia({ media: 'print' });
    expect(await office.getByRole('button', { name: 'طباعة' }).isVisible()).toBe(false);
    expect(await office.locator('.RaSidebar-docked').isVisible()).toBe(false);
    expect(await office.getByTestId('slip').count()).toBe(4);
    await office.emulateMedia({ media: 'screen' });

    // The new student signs in to the app with his slip.
    const phone = await stack.newPage({ languageCode: 'ar' });
    await openHome(phone);
    await signIn(phone, 'sami.k', 'STUDENT', sami.password);
    await openMenuEntry(phone, 'myAccount');
    // This page stays open and signed in while the office works, and is used again at the end.
    await shown(phone, 'account-homeWorks').waitFor();

    // The administration switches him off; his open app is sent back to the login screen.
    await office.goto('/office/#/students');
    await office.getByPlaceholder('بحث').fill('sami');
    // The list shows the search's one row once the search has been run.
    await expect.poll(() => office.locator('tbody tr').count()).toBe(1);
    await office.getByText('sami.k', { exact: true }).click();
    await office.getByRole('switch', { name: 'فعّال' }).uncheck();
    await office.getByRole('button', { name: 'حفظ' }).click();
    // Awaited so that neither the database nor the phone is looked at before the change is saved.
    await office.getByText('تم تحديث العنصر').waitFor();
    expect(rowsOf(stack.server.databaseFile, "select active from accounts where username = 'sami.k'")).toEqual([
      { active: 0 },
    ]);

    // The phone is not reloaded: opening the homework is the first thing it does since the account
    // was switched off, and that must lead to the login screen in place of the list.
    await shown(phone, 'account-homeWorks').click();
    await shown(phone, 'login-button').waitFor();
    await shown(phone, 'login-username').waitFor();
  });
});
