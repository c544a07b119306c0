import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, openHome, openMenuEntry, shown, signIn } from './support/flows';
import { choose, officeAs as officeAsIn, save } from './support/office';
import { type Stack, startStack } from './support/stack';

/**
 * What a teacher enters in the school office reaches the app: homework with a PDF, a pupil marked
 * absent, published marks; and homework posted from the phone.
 */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const minimalPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

function officeAs(username: string): Promise<Page> {
  return officeAsIn(stack, username);
}

async function openAccountAs(page: Page, username: string, role: 'STUDENT' | 'PARENTS' | 'TEACHER') {
  await openHome(page);
  await signIn(page, username, role);
  await openMenuEntry(page, 'myAccount');
  await shown(page, 'account-sentMessages').waitFor();
}

/** The visible rows of a list whose test ids start with the prefix. */
function rows(page: Page, prefix: string) {
  return page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });
}

const firstGrade = 'الصف الأول / First grade';

describe('the school office and the app', () => {
  it('teacher1 posts homework with a PDF in the office, and student1 opens it in the app', async () => {
    const office = await officeAs('teacher1');
    await office.goto('/office/#/homework/create');
    const title = `Office homework ${Date.now()}`;
    await choose(office, 'Stage', firstGrade);
    await office.getByLabel('Title').fill(title);
    await office.getByLabel('Text').fill('<p>Read the sheet</p>');
    await office
      .getByTestId('attachment-file')
      .setInputFiles({ name: 'sheet.pdf', mimeType: 'application/pdf', buffer: minimalPdf });
    await office.getByTestId('attachment-link').waitFor();
    await save(office);

    const app = await stack.newPage();
    await openAccountAs(app, 'student1', 'STUDENT');
    await shown(app, 'account-homeWorks').click();
    await rows(app, 'homework-row-').filter({ hasText: title }).first().click();
    await shown(app, 'homework-details-0').waitFor();
    const opened = app.context().waitForEvent('page');
    await shown(app, 'download-button-0').click();
    const tab = await opened;
    expect(tab.url()).toMatch(/\/media\/uploads\/[0-9a-f]{32}\/document\.pdf$/);
    const file = await app.request.get(tab.url());
    expect(file.headers()['content-type']).toContain('application/pdf');
  });

  it('teacher1 marks student1 absent, and parent1 sees it', async () => {
    const office = await officeAs('teacher1');
    await office.goto('/office/#/attendance/create');
    await choose(office, 'Stage', firstGrade);
    await office.getByLabel('Day').fill('2024-06-02');
    const row = office.getByTestId('attendance-row-1');
    await row.getByLabel('Absent').check();
    await save(office);

    const app = await stack.newPage();
    await openAccountAs(app, 'parent1', 'PARENTS');
    await shown(app, 'account-attendance').click();
    await shown(app, 'attendance-row-0').waitFor();
    expect(await rows(app, 'attendance-row-').allInnerTexts()).toContainEqual(
      expect.stringMatching(/غائب \/ Absent[\s\S]*٢ يونيو ٢٠٢٤/),
    );
  });

  it('teacher1 publishes results: student1 and parent1 see the mark, student2 does not', async () => {
    const office = await officeAs('teacher1');
    await office.goto('/office/#/results/create');
    const name = `Spelling ${Date.now()}`;
    await choose(office, 'Stage', firstGrade);
    await choose(office, 'Subject', 'الرياضيات / Mathematics');
    await office.getByLabel('Assessment').fill(name);
    await office.getByTestId('mark-1').fill('17.5');
    await office.getByTestId('remark-1').fill('Careful work');
    await office.getByLabel('Published').check();
    await save(office);

    for (const [user, role] of [
      ['student1', 'STUDENT'],
      ['parent1', 'PARENTS'],
    ] as const) {
      const app = await stack.newPage();
      await openAccountAs(app, user, role);
      await shown(app, 'account-results').click();
      await rows(app, 'result-row-').filter({ hasText: name }).first().click();
      await shown(app, 'result-details-0').waitFor();
      expect(await shown(app, 'result-mark-0').innerText()).toContain('17.5 / 20');
      expect(await shown(app, 'result-remark-0').innerText()).toContain('Careful work');
    }
    const other = await stack.newPage();
    await openAccountAs(other, 'student2', 'STUDENT');
    await shown(other, 'account-results').click();
    await other.waitForLoadState('networkidle');
    expect(await rows(other, 'result-row-').allInnerTexts()).not.toContainEqual(expect.stringContaining(name));
  });

  it('the teacher posts homework from the app, with a file', async () => {
    const app = await stack.newPage();
    await openAccountAs(app, 'teacher1', 'TEACHER');
    await shown(app, 'account-homeWorks').click();
    await shown(app, 'post-homework').click();
    const title = `Phone homework ${Date.now()}`;
    await shown(app, 'homework-stage-picker').selectOption({ label: firstGrade });
    await shown(app, 'homework-title').fill(title);
    await shown(app, 'homework-text').fill('Page 4 & 5');
    const chooser = app.waitForEvent('filechooser');
    await shown(app, 'attach-file').click();
    await (await chooser).setFiles({ name: 'sheet.pdf', mimeType: 'application/pdf', buffer: minimalPdf });
    await shown(app, 'remove-attachment').waitFor();
    await shown(app, 'send-homework-button').click();
    await rows(app, 'teacher-homework-row-').filter({ hasText: title }).first().click();
    await shown(app, 'download-button-0').waitFor();
    await back(app);

    const student = await stack.newPage();
    await openAccountAs(student, 'student1', 'STUDENT');
    await shown(student, 'account-homeWorks').click();
    await rows(student, 'homework-row-').filter({ hasText: title }).first().waitFor();
  });
});
