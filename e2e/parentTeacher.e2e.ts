/*
 * Follows what passes between teacher and parent in the app. The first tests open existing
 * attendance, reports and the timetable; the last sends a report as teacher1 and looks for it as
 * parent1, each on a page of their own. The report's text ends in the current time, so it can be
 * told from the reports already there.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, shown } from './support/flows';
import { openAccountAs } from './support/signIn';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Opens the parent's reports one by one and returns the text of every one. */
async function parentReportTexts(page: Page): Promise<string[]> {
  // Expects the account screen to be open, and leaves the report list on display.
  await shown(page, 'account-reports').click();
  await shown(page, 'parent-report-row-0').waitFor();
  // count does not wait, so it is taken only after the first row has appeared.
  const count = await page.locator('[data-testid^="parent-report-row-"]').filter({ visible: true }).count();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    await shown(page, `parent-report-row-${i}`).click();
    texts.push(await shown(page, 'parent-report-block-0').innerText());
    await back(page);
    // The row just read must be visible again before the next one is clicked, which shows that the
    // list is back.
    await shown(page, `parent-report-row-${i}`).waitFor();
  }
  return texts;
}

describe('a parent', () => {
  it("opens the child's attendance and a report", async () => {
    const page = await stack.newPage();
    await openAccountAs(page, 'parent1', 'PARENTS', 'account-reports');
    await shown(page, 'account-attendance').click();
    await shown(page, 'attendance-row-0').waitFor();
    await back(page);
    const texts = await parentReportTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    // A missing value turned into text would appear as this word.
    expect(texts[0]).not.toContain('null');
  });
});

describe('a teacher', () => {
  it('opens the timetable with eight slots a day', async () => {
    const page = await stack.newPage();
    await openAccountAs(page, 'teacher1', 'TEACHER', 'account-reports');
    await shown(page, 'account-schedule').click();
    await shown(page, 'schedule-day-0').waitFor();
    // An empty slot is an empty line: present, but with nothing to see.
    const slots = shown(page, 'schedule-day-0').locator('[data-testid^="schedule-day-0-slot-"]');
    // Reading test ids instead of texts counts the empty slots too, and comparing the whole array
    // fixes their order from 1 to 8.
    expect(await slots.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `schedule-day-0-slot-${n}`),
    );
  });

  it("sends a report that he then lists and that the student's parent reads", async () => {
    const teacher = await stack.newPage();
    await openAccountAs(teacher, 'teacher1', 'TEACHER', 'account-reports');
    await shown(teacher, 'account-sendReport').click();
    // The choices go from broad to narrow. selectOption waits for its option to exist, so a list
    // filled in after the previous choice is no problem.
    await shown(teacher, 'section-picker').selectOption({ label: 'المرحلة الابتدائية / Primary school' });
    await shown(teacher, 'stage-picker').selectOption({ label: 'الصف الأول / First grade' });
    await shown(teacher, 'student-picker').selectOption({ label: 'أحمد علي / Ahmad Ali' });
    const marker = `أحسن أحمد في الحساب اليوم ${Date.now()}`;
    await shown(teacher, 'report-text').fill(marker);
    await shown(teacher, 'send-report-button').click();
    await shown(teacher, 'message-bar').waitFor();
    await shown(teacher, 'account-reports').click();
    await shown(teacher, 'teacher-report-row-0').waitFor();
    // The newest report comes first; its details hold the text.
    expect(await shown(teacher, 'teacher-report-row-0').innerText()).toContain('أحمد علي / Ahmad Ali');
    await shown(teacher, 'teacher-report-row-0').click();
    expect(await shown(teacher, 'teacher-report-block-0').innerText()).toContain(marker);

    const parent = await stack.newPage();
    await openAccountAs(parent, 'parent1', 'PARENTS', 'account-reports');
    // Every report is searched, so the test does not depend on where the new one stands in the
    // parent's list.
    expect((await parentReportTexts(parent)).some((text) => text.includes(marker))).toBe(true);
  });
});
