/*
 * Runs the parent's web app and the staff office side by side in browser pages, against one server
 * stack that both tests share. The first test reads the same three screens for each child and
 * compares the results. The second writes an absence in the office, answers it in the app, excuses
 * it in the office and reads the outcome back in the app. Each side waits for a visible
 * confirmation before the other side looks, because the two pages meet only through the server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

/**
 * A family with two children: parent1 switches between student1 (first grade) and student3
 * (second grade) and sees each one's homework, timetable and absences; and the absence round
 * trip from the office register to the parent's reason and back.
 */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // When the stack fails to start, `stack` is still undefined here; the optional call keeps a
  // second error from joining the real one.
  await stack?.stop();
});

/**
 * Ends on the account screen with the list of children drawn, so callers can pick a child at once.
 */
async function parentAccount(): Promise<Page> {
  const page = await stack.newPage();
  await openHome(page);
  await signIn(page, 'parent1', 'PARENTS');
  await openMenuEntry(page, 'myAccount');
  await shown(page, 'children').waitFor();
  return page;
}

/** The office in English, signed in as a staff member. */
async function officeAs(username: string): Promise<Page> {
  const page = await stack.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  // The init script runs before the page's own scripts on each load, so the office finds the
  // locale already stored. The stored value is JSON, hence the quotes inside the string.
  await page.context().addInitScript(() => window.localStorage.setItem('RaStoreSchoolOffice.locale', '"en"'));
  await page.goto('/office/#/login');
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await page.locator('button[type="submit"]').click();
  // The login form leaving the page is the sign that the sign-in went through; a caller that
  // navigated earlier could cut the request off.
  await page.locator('input[name="password"]').waitFor({ state: 'detached' });
  return page;
}

/**
 * Matches by the start of the test id, so 'homework-row-' finds homework-row-0, homework-row-1 and
 * so on.
 */
const visible = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });

/** What the parent's homework, timetable and attendance screens show for the child in view. */
async function childScreens(page: Page) {
  // Must start on the account screen, and each `back` returns there for the next entry. Reading a
  // list of texts does not wait for rows, so row 0 is awaited first; a child with an empty list
  // would time out here.
  await shown(page, 'account-homeWorks').click();
  await shown(page, 'homework-row-0').waitFor();
  const whose = await shown(page, 'whose-data').innerText();
  const homework = await visible(page, 'homework-row-').allInnerTexts();
  await back(page);
  await shown(page, 'account-schedule').click();
  await shown(page, 'schedule-day-0').waitFor();
  const timetable = await shown(page, 'schedule-day-0').innerText();
  await back(page);
  await shown(page, 'account-attendance').click();
  await shown(page, 'attendance-row-0').waitFor();
  const attendance = await visible(page, 'attendance-row-').allInnerTexts();
  await back(page);
  return { whose, homework: homework.join('\n'), timetable, attendance: attendance.join('\n') };
}

describe('a parent of two', () => {
  it('switches between his children and sees each one’s homework, timetable and absences', async () => {
    const page = await parentAccount();
    expect(await shown(page, 'child-0').innerText()).toContain('أحمد علي / Ahmad Ali');
    const first = await childScreens(page);
    expect(first.whose).toContain('أحمد علي / Ahmad Ali');
    expect(first.homework).toContain('تمارين الجمع / Addition exercises');
    // The check for what is missing matters as much as the one before it: a list mixing both
    // children's homework would pass the first and fail this.
    expect(first.homework).not.toContain('قراءة قصة / Read a story');
    expect(first.timetable).toContain('الرياضيات / Mathematics');

    await shown(page, 'child-1').click();
    const second = await childScreens(page);
    expect(second.whose).toContain('ليلى علي / Laila Ali');
    expect(second.homework).toContain('قراءة قصة / Read a story');
    expect(second.homework).not.toContain('تمارين الجمع / Addition exercises');
    expect(second.timetable).toContain('اللغة العربية / Arabic language');
    expect(second.attendance).toContain('غائبة / Absent');
    // Would catch the first child's absences staying on screen after the switch.
    expect(second.attendance).not.toEqual(first.attendance);

    // The choice is remembered: the app opened afresh still shows the second child.
    await openHome(page);
    await openMenuEntry(page, 'myAccount');
    await shown(page, 'account-homeWorks').click();
    // No child was picked since the app was reopened, so the name can come only from the
    // remembered choice.
    expect(await shown(page, 'whose-data').innerText()).toContain('ليلى علي / Laila Ali');
  });
});

describe('the absence round trip', () => {
  it('teacher1 marks student1 absent, parent1 gives "sick", the office excuses it, parent1 sees "excused"', async () => {
    const office = await officeAs('teacher1');
    await office.goto('/office/#/attendance/create');
    await office.getByRole('combobox', { name: 'Stage' }).click();
    await office.getByRole('option', { name: 'الصف الأول / First grade', exact: true }).click();
    // This day also serves as the key by which the office's row of reasons is found further down.
    await office.getByLabel('Day').fill('2024-06-03');
    await office.getByTestId('attendance-row-1').getByLabel('Absent').check();
    await office.getByRole('button', { name: 'Save' }).click();
    // The parent's app must not load the absences before this one is saved.
    await office.getByText(/Element created/).waitFor();

    const app = await parentAccount();
    await shown(app, 'child-0').click();
    await shown(app, 'account-attendance').click();
    // Index 0 relies on the new absence being the top row of the list.
    await shown(app, 'attendance-give-reason-0').click();
    // The note goes in first, because choosing the reason is the last step before the answer is
    // shown.
    await shown(app, 'reason-note').fill('A fever');
    await shown(app, 'reason-sick').click();
    await shown(app, 'attendance-reason-0').waitFor();
    expect(await shown(app, 'attendance-reason-0').innerText()).toContain('A fever');

    await office.goto('/office/#/absence-reasons');
    const row = office.locator('tr', { hasText: '2024-06-03' });
    await row.waitFor();
    expect(await row.innerText()).toContain('A fever');
    await row.getByRole('button', { name: 'Excuse the day' }).click();
    // Confirmed before the app reloads, so the reload can fetch the excused state.
    await office.getByText('The day is excused.').waitFor();

    await app.reload();
    await shown(app, 'attendance-row-0').waitFor();
    // The day the app kept shows at once; the school's answer follows it.
    await expect.poll(() => shown(app, 'attendance-row-0').innerText()).toContain('غائب بعذر / Excused');
    // Excused and seen: the reason can no longer be changed.
    expect(await visible(app, 'attendance-give-reason-0').count()).toBe(0);
    expect(await shown(app, 'attendance-row-0').innerText()).toContain('A fever');
  });
});
