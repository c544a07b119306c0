import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seriousViolations } from './support/axe';
import { openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

/** The administration keeps a stage's week in the office's grid; the stage's students read it in the app. */

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

async function officeAsAdmin(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/office/');
  await page.locator('input[autocomplete="username"]').fill('admin');
  await page.locator('input[autocomplete="current-password"]').fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await page.locator('button[type="submit"]').click();
  await page.getByText('رسائل غير مقروءة').waitFor();
}

const mathematics = 'الرياضيات / Mathematics';
const teacher1 = 'الأستاذ خالد / Mr Khaled';

describe('the timetable grid', () => {
  it('is a week of days by lessons named by its stage, shows a clash in its cell, and reaches the app', async () => {
    const office = await stack.newPage();
    await officeAsAdmin(office);
    await office.goto('/office/#/timetable/1');
    const grid = office.getByTestId('timetable-grid');
    await grid.waitFor();
    // Named by the stage, labelled in Arabic: days down the side, lessons across.
    await office.getByText('جدول الصف الأول / First grade').first().waitFor();
    expect(await grid.locator('th').allInnerTexts()).toEqual(
      expect.arrayContaining(['الأحد', 'الخميس', 'الحصة 1', 'الحصة 8']),
    );
    expect(await office.getByTestId('subject-1-1').inputValue()).not.toBe('');
    expect(await seriousViolations(office)).toEqual([]);

    // Sunday's second lesson: teacher1 gives the first middle grade a lesson then.
    await office.getByTestId('subject-1-2').selectOption({ label: mathematics });
    await office.getByTestId('teacher-1-2').selectOption({ label: teacher1 });
    await office.getByRole('button', { name: 'حفظ' }).click();
    const clash = office.getByTestId('cell-1-2').locator('p[aria-invalid]');
    await clash.waitFor();
    expect(await clash.innerText()).toBe('المعلم لديه حصة أخرى في الوقت نفسه');
    expect(office.url()).toContain('/timetable/1');

    // Without a teacher the lesson is kept, at the school's time for it.
    await office.getByTestId('teacher-1-2').selectOption({ label: '—' });
    await office.getByRole('button', { name: 'حفظ' }).click();
    await office.getByText('تم تحديث العنصر').waitFor();

    const app = await stack.newPage();
    await openHome(app);
    await signIn(app, 'student1', 'STUDENT');
    await openMenuEntry(app, 'myAccount');
    await shown(app, 'account-schedule').click();
    await shown(app, 'schedule-day-0').waitFor();
    await expect.poll(() => shown(app, 'schedule-day-0-slot-2').innerText()).toContain('الرياضيات');
  });
});
