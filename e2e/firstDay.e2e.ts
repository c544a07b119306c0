/*
 * Walks a newly set up school from an empty database to families signed in to the web app. The
 * steps form one chain in a single test: stages and lesson times come first, the imports build on
 * them, the slips are made from the imported accounts, and the slips' passwords open the app. Most
 * steps are done through the Arabic office pages, and several are then checked directly in the
 * database file. Passwords and the office session's token are recorded as secrets as they become
 * known.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { recordSecret } from '../server/test/runLog';
import { openHome, openMenuEntry, rowsOf, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

/**
 * Resolved from this module's own address, so the working directory of the run does not matter.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Piped to the server at its start and typed again in the office's login form, so both must use
 * the same value.
 */
const adminPassword = 'first-day-admin-pass';

let stack: Stack;
beforeAll(async () => {
  // Recorded before the server starts, so it is known even if the start fails. In the piped input
  // the order of the lines matters: the first comes back as the school's name on the slips, the
  // second as the username, the last as the password.
  recordSecret(adminPassword);
  // A real school's first start: its name and administration account piped in, no demo school.
  stack = await startStack({ args: ['--no-demo'], input: `مدرسة النور\nhead\nالإدارة\n${adminPassword}\n` });
});
afterAll(async () => {
  await stack?.stop();
});

async function openOffice(): Promise<Page> {
  // A context made straight from the browser needs its own base address, or the relative
  // '/office/' below could not be resolved.
  const context = await stack.browser.newContext({
    viewport: { width: 1280, height: 900 },
    baseURL: stack.baseUrl,
    locale: 'ar',
  });
  const page = await context.newPage();
  await page.goto('/office/');
  await page.getByRole('textbox', { name: 'اسم المستخدم' }).fill('head');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(adminPassword);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // The menu shows that the sign-in is complete, so the session cookie exists when the next line
  // reads it.
  await page.getByRole('menuitem', { name: 'الاستيراد' }).waitFor();
  for (const cookie of await page.context().cookies()) if (cookie.name === 'office_session') recordSecret(cookie.value);
  return page;
}

/** A write of the office API from the signed-in page, as its own forms send it. */
async function officeApi(page: Page, url: string, data: object) {
  // The page's request object shares the cookies of its browser context, so the call counts as
  // signed in. The origin header is set by hand because this call does not come from a script in
  // the page.
  const answer = await page.request.post(`/office/api${url}`, { data, headers: { origin: stack.baseUrl } });
  // The answer's body is passed as the message, so a refusal shows the server's own words and not
  // just a status.
  expect(answer.status(), await answer.text()).toBeLessThan(300);
  return answer.json();
}

/**
 * Goes as far as the preview and saves nothing; the caller checks the preview and then presses the
 * import button, whose label differs from file to file.
 */
async function importFile(page: Page, kind: string, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'محتوى الملف' }).click();
  await page.getByRole('option', { name: kind }).click();
  await page.locator('input[type="file"]').setInputFiles(fixture(name));
  await page.getByRole('button', { name: 'فحص الملف' }).click();
  await page.getByTestId('import-line-2').waitFor();
}

describe('a real school’s first day', () => {
  it('starts empty, imports the school, prints every slip in one run, and families sign in', async () => {
    // The absence of a demo school is checked twice: in what the server printed, and in the
    // accounts, where the piped one must stand alone.
    expect(stack.server.output()).not.toContain('Loaded the demo school');
    expect(rowsOf(stack.server.databaseFile, 'select username, role from accounts')).toEqual([
      { username: 'head', role: 'ADMIN' },
    ]);
    const office = await openOffice();

    // The school's structure, as the office's forms would send it.
    const section = await officeApi(office, '/sections', { name: 'الابتدائية' });
    const grade1 = await officeApi(office, '/stages', { section_id: section.id, name: 'Grade 1' });
    const grade2 = await officeApi(office, '/stages', { section_id: section.id, name: 'Grade 2' });
    // The stages need the section's id and these subjects the stages' ids, so the calls run in
    // this order. Math is created once for each stage, while Sport below is sent without a stage.
    for (const stage of [grade1, grade2]) await officeApi(office, '/subjects', { name: 'Math', stage_id: stage.id });
    await officeApi(office, '/subjects', { name: 'Sport' });

    // The lesson times, set once on their page for every stage.
    await office.getByRole('menuitem', { name: 'أوقات الحصص' }).click();
    await office.getByRole('button', { name: 'إضافة' }).waitFor();
    for (const [index, [starts, ends]] of [
      ['08:00', '08:45'],
      ['08:50', '09:35'],
    ].entries()) {
      // Each press adds one row, and the loop's index finds it: the first pass fills period-0 with
      // 08:00 to 08:45, the second period-1 with 08:50 to 09:35.
      await office.getByRole('button', { name: 'إضافة' }).click();
      const row = office.getByTestId(`period-${index}`);
      await row.getByRole('textbox', { name: 'تبدأ' }).fill(starts!);
      await row.getByRole('textbox', { name: 'تنتهي' }).fill(ends!);
    }
    await office.getByRole('button', { name: 'حفظ' }).click();
    // The database is read directly next, so the save has to be confirmed first.
    await office.getByText('حُفظت أوقات الحصص.').waitFor();
    // Both lessons are stored under day 0. The timetable checked further down has the same starts
    // on days 1 and 2: 08:00 for lesson 1 and 08:50 for lesson 2.
    expect(
      rowsOf(stack.server.databaseFile, 'select day, lesson, starts_at, ends_at from school_periods order by lesson'),
    ).toEqual([
      { day: 0, lesson: 1, starts_at: '08:00', ends_at: '08:45' },
      { day: 0, lesson: 2, starts_at: '08:50', ends_at: '09:35' },
    ]);

    await office.getByRole('menuitem', { name: 'الاستيراد' }).click();
    // Teachers, with a column the import does not read named as ignored.
    await importFile(office, 'المعلمون', 'firstday-teachers.csv');
    await expect.poll(() => office.getByTestId('import-ignored').innerText()).toContain('room');
    // The label itself counts the rows, here two, so finding the button also checks how many rows
    // the preview accepted.
    await office.getByRole('button', { name: 'استيراد صفين' }).click();
    await office.getByText(/أُنشئ حسابان/).waitFor();

    // Students and guardians, a father of two children on a row for each, the guardian's phone kept.
    await importFile(office, 'الطلاب وأولياء الأمور', 'firstday-students.csv');
    // Five rows make four accounts: omar.k, huda.k, rana.s and karim.s, whose second row adds a
    // child and not another account.
    await office.getByRole('button', { name: /^استيراد 5/ }).click();
    await office.getByText(/أُنشئت 4/).waitFor();
    expect(
      rowsOf(
        stack.server.databaseFile,
        "select phone from parents join accounts on accounts.id = parents.account_id where username = 'karim.s'",
      ),
    ).toEqual([{ phone: '+962 7 9555 0001' }]);

    // A timetable that gives one teacher two stages at once is refused in the preview.
    await importFile(office, 'الجداول', 'firstday-timetable-clash.csv');
    await expect.poll(() => office.getByTestId('import-line-3').innerText()).toContain('حصتين في الوقت نفسه');
    await office.getByRole('switch', { name: 'الأسطر التي فيها أخطاء فقط' }).check();
    // Two lines remain once the list is narrowed to errors, and there is no import button at all,
    // so a refused file cannot be saved in part.
    expect(await office.getByTestId(/^import-line-/).count()).toBe(2);
    expect(await office.getByRole('button', { name: /^استيراد/ }).count()).toBe(0);
    await importFile(office, 'الجداول', 'firstday-timetable.csv');
    // The button for four rows exists only for the mended file, so this click also waits until the
    // refused preview is gone.
    await office.getByRole('button', { name: 'استيراد 4 صفوف' }).click();
    await office.getByText(/استُوردت/).waitFor();
    // Sorted by timetable first: the day falling from 2 back to 1 at the third row is where the
    // second timetable begins.
    expect(
      rowsOf(
        stack.server.databaseFile,
        'select day, lesson, starts_at from timetable_lessons order by timetable_id, day, lesson',
      ),
    ).toEqual([
      { day: 1, lesson: 1, starts_at: '08:00' },
      { day: 2, lesson: 1, starts_at: '08:00' },
      { day: 1, lesson: 1, starts_at: '08:00' },
      { day: 1, lesson: 2, starts_at: '08:50' },
    ]);

    // Every slip of the school in one run: families together, then the teachers.
    await office.getByRole('menuitem', { name: 'قسائم الدخول' }).click();
    await office.getByRole('checkbox', { name: 'المعلمون' }).check();
    await office.getByRole('button', { name: 'إنشاء القسائم' }).click();
    await office.getByTestId('slip').first().waitFor();
    // The callback runs inside the page and can hand back plain data only, so each slip is reduced
    // to strings. A missing part becomes an empty string and fails the checks below instead of
    // throwing here. The nesting keeps one array per family.
    const families = await office.getByTestId('family').evaluateAll((nodes) =>
      nodes.map((family) =>
        [...family.querySelectorAll('[data-testid="slip"]')].map((slip) => ({
          username: slip.querySelector('[data-testid="slip-username"]')?.textContent ?? '',
          password: slip.querySelector('[data-testid="slip-password"]')?.textContent ?? '',
          type: slip.querySelector('[data-testid="slip-type"]')?.textContent ?? '',
          school: slip.querySelector('[data-testid="slip-school"]')?.textContent ?? '',
          address: slip.querySelector('[data-testid="slip-address"]')?.textContent ?? '',
          qrCode: slip.querySelector('img')?.getAttribute('src') ?? '',
        })),
      ),
    );
    // One family, though its children are in two stages: the father's one slip names both.
    expect(families.map((family) => family.map((slip) => slip.username))).toEqual([
      ['omar.k', 'huda.k', 'karim.s', 'rana.s'],
    ]);
    // Index 2 is the slip of karim.s, going by the order just checked; the families' slips come
    // before the teachers'.
    expect(await office.getByTestId('slip').nth(2).innerText()).toContain('هدى كريم / Huda Karim');
    const slipOf = (username: string) => families.flat().find((slip) => slip.username === username)!;
    const [omar, karim] = [slipOf('omar.k'), slipOf('karim.s')];
    // These passwords are known only from the slips, so they are recorded before two of them are
    // used to sign in.
    for (const slip of families.flat()) recordSecret(slip.password);
    expect(omar).toMatchObject({ type: 'طالب', school: 'مدرسة النور', address: `${stack.baseUrl}/` });
    expect(karim.type).toBe('ولي أمر');
    // The code is embedded in the slip as SVG data, so drawing it needs no further request.
    expect(omar.qrCode).toMatch(/^data:image\/svg\+xml/);
    // Four family slips and two for the teachers.
    expect(await office.getByTestId('slip').count()).toBe(6);

    // Printed, the page is the slips alone.
    await office.emulateMedia({ media: 'print' });
    expect(await office.locator('.RaSidebar-docked').isVisible()).toBe(false);
    expect(await office.getByRole('button', { name: 'طباعة' }).isVisible()).toBe(false);
    // Collects the text still drawn outside the slips. Only elements without children are looked
    // at, or a container would count for the text of the slips within it. An element that is not
    // displayed has no client rectangles, but one with hidden visibility keeps its box and needs
    // the separate check.
    const outsideSlips = await office.evaluate(() =>
      [...document.body.querySelectorAll('*')]
        .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
        .filter((node) => (node as HTMLElement).getClientRects().length > 0)
        .filter((node) => getComputedStyle(node).visibility !== 'hidden')
        .filter((node) => node.closest('[data-testid="slip"]') === null)
        .map((node) => node.textContent),
    );
    expect(outsideSlips).toEqual([]);
    await office.emulateMedia({ media: 'screen' });

    // A student and a parent sign in to the web app with their slips' passwords.
    const student = await stack.newPage({ languageCode: 'ar' });
    await openHome(student);
    await signIn(student, 'omar.k', 'STUDENT', omar.password);
    await openMenuEntry(student, 'myAccount');
    await shown(student, 'account-homeWorks').waitFor();
    const parent = await stack.newPage({ languageCode: 'ar' });
    await openHome(parent);
    await signIn(parent, 'karim.s', 'PARENTS', karim.password);
    await openMenuEntry(parent, 'myAccount');
    // Counts accounts, not sessions, so a second session for one account would not change the
    // result. The two are the student and the parent; the office's own sign-in is not among them.
    expect(rowsOf(stack.server.databaseFile, 'select count(distinct account_id) as n from sessions')).toEqual([
      { n: 2 },
    ]);
  });
});
