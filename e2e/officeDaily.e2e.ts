/*
 * Drives a real browser through the school office and the app against one running stack, and
 * checks that what a teacher records is read back by the right people. The office tests sign in as
 * teacher1 and fill a create form by its labels; where the result matters elsewhere, a fresh app
 * page is then opened as a pupil or parent. The last test starts in the app instead. The stack is
 * started once and shared, so titles carry the current time and each search is narrowed to the
 * test's own row.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seriousViolations } from './support/axe';
import { back, shown } from './support/flows';
import { choose, save } from './support/office';
import { officeAs, openAccountAs } from './support/signIn';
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
  // stack stays undefined when startStack rejects, so the optional call keeps the teardown from
  // adding a second error to the first.
  await stack?.stop();
});

/**
 * A header, a catalog, an empty page tree and a trailer: enough to be uploaded as a PDF, with no
 * fixture file to keep on disk.
 */
const minimalPdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/** The visible rows of a list whose test ids start with the prefix. */
function rows(page: Page, prefix: string) {
  // The match is anchored at the start, so "homework-row-" finds homework-row-0 but not
  // teacher-homework-row-0. Rows that are in the DOM but hidden are dropped.
  return page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true });
}

/**
 * The same bilingual text selects the stage in the English office and, as an option label, in the
 * app, so it must match the stack's data whatever the interface language.
 */
const firstGrade = 'الصف الأول / First grade';
const mathematics = 'الرياضيات / Mathematics';

describe('the school office and the app', () => {
  it('teacher1 posts homework with a PDF in the office, and student1 opens it in the app', async () => {
    const office = await officeAs(stack, 'teacher1', { language: 'en' });
    await office.goto('/office/#/homework/create');
    const title = `Office homework ${Date.now()}`;
    await choose(office, 'Stage', firstGrade);
    await choose(office, 'Subject', mathematics);
    await office.getByLabel('Title').fill(title);
    // The homework's text is formatted, in the same editor as the news.
    await office.locator('.ProseMirror').first().fill('Read the sheet');
    await office
      .getByTestId('attachment-file')
      .setInputFiles({ name: 'sheet.pdf', mimeType: 'application/pdf', buffer: minimalPdf });
    // innerText waits for the link to exist, so the form is not saved before the page has taken
    // the file in.
    expect(await office.getByTestId('attachment-link').innerText()).toBe('sheet.pdf');
    await save(office);

    const app = await stack.newPage();
    await openAccountAs(app, 'student1', 'STUDENT', 'account-sentMessages');
    await shown(app, 'account-homeWorks').click();
    const row = rows(app, 'homework-row-').filter({ hasText: title }).first();
    expect(await row.innerText()).toContain(mathematics);
    await row.click();
    await shown(app, 'homework-details-0').waitFor();
    // Listening starts before the click, because an event fired earlier would be missed. It is the
    // context that reports a new tab, not the page that opened it.
    const opened = app.context().waitForEvent('page');
    await shown(app, 'download-button-0').click();
    const tab = await opened;
    // The file keeps the name it had on the teacher's computer.
    expect(tab.url()).toMatch(/\/media\/uploads\/[0-9a-f]{32}\/document\.pdf\?name=sheet\.pdf$/);
    // The stored path has a fixed document.pdf, so the original name travels only in the name
    // parameter. Fetching the address again through the page's own session gives the headers,
    // which show that name returned and the file meant for display rather than saving.
    const file = await app.request.get(tab.url());
    expect(file.headers()['content-type']).toContain('application/pdf');
    expect(file.headers()['content-disposition']).toBe('inline; filename="sheet.pdf"');
  });

  it('teacher1 marks student1 absent, and parent1 sees it', async () => {
    const office = await officeAs(stack, 'teacher1', { language: 'en' });
    await office.goto('/office/#/attendance/create');
    await choose(office, 'Stage', firstGrade);
    await office.getByLabel('Day').fill('2024-06-02');
    const row = office.getByTestId('attendance-row-1');
    // The label is looked up inside one row, so the same label in another pupil's row cannot make
    // it ambiguous.
    await row.getByLabel('Absent').check();
    await save(office);

    const app = await stack.newPage();
    await openAccountAs(app, 'parent1', 'PARENTS', 'account-sentMessages');
    await shown(app, 'account-attendance').click();
    // allInnerTexts returns at once with whatever is there, so the first row has to be on screen
    // before the list is read.
    await shown(app, 'attendance-row-0').waitFor();
    // The day entered as 2024-06-02 is expected in Arabic words and digits. The pattern allows
    // line breaks between status and date, and one matching row is enough, so other attendance
    // entries do no harm.
    expect(await rows(app, 'attendance-row-').allInnerTexts()).toContainEqual(
      expect.stringMatching(/غائب \/ Absent[\s\S]*٢ يونيو ٢٠٢٤/),
    );
  });

  it('teacher1 publishes results: student1 and parent1 see the mark, student2 does not', async () => {
    const office = await officeAs(stack, 'teacher1', { language: 'en' });
    await office.goto('/office/#/results/create');
    const name = `Spelling ${Date.now()}`;
    await choose(office, 'Stage', firstGrade);
    await choose(office, 'Subject', mathematics);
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
      await openAccountAs(app, user, role, 'account-sentMessages');
      await shown(app, 'account-results').click();
      await rows(app, 'result-row-').filter({ hasText: name }).first().click();
      await shown(app, 'result-details-0').waitFor();
      // Only 17.5 is typed above; the 20 is the full mark, which the test leaves as the form has
      // it.
      expect(await shown(app, 'result-mark-0').innerText()).toContain('17.5 / 20');
      expect(await shown(app, 'result-remark-0').innerText()).toContain('Careful work');
    }
    const other = await stack.newPage();
    await openAccountAs(other, 'student2', 'STUDENT', 'account-sentMessages');
    await shown(other, 'account-results').click();
    // A missing row cannot be waited for, so the network is left to settle first. Read before the
    // answer arrived, the list would lack the name for the wrong reason.
    await other.waitForLoadState('networkidle');
    expect(await rows(other, 'result-row-').allInnerTexts()).not.toContainEqual(expect.stringContaining(name));
  });

  it('a mark above the full mark is refused on its own field, which the form brings into view', async () => {
    const office = await officeAs(stack, 'teacher1', { language: 'en' });
    // With only 500 pixels of height the refused field can end up outside the window, which gives
    // the check of its position something to prove.
    await office.setViewportSize({ width: 1280, height: 500 });
    await office.goto('/office/#/results/create');
    await choose(office, 'Stage', firstGrade);
    await choose(office, 'Subject', mathematics);
    await office.getByLabel('Assessment').fill(`Too high ${Date.now()}`);
    await office.getByTestId('mark-1').fill('25');
    await office.getByRole('button', { name: 'Save' }).click();
    const mark = office.getByTestId('mark-1');
    // The refusal appears some time after the click, so the attribute is polled rather than read
    // once.
    await expect.poll(() => mark.getAttribute('aria-invalid')).toBe('true');
    const cell = office.locator('td').filter({ has: mark });
    expect(await cell.innerText()).toContain('The mark must be between zero and the full mark.');
    expect(
      await mark.evaluate((input) => {
        // The box is measured from the window's top edge, so both conditions together mean the
        // whole field is in view: at a height of 500, a field from 460 to 496 passes and one from
        // 480 to 516 does not.
        const box = input.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    ).toBe(true);
    expect(office.url()).toContain('/results/create');
    // Run while the error is on display, so the accessibility check covers the refused state of
    // the form.
    expect(await seriousViolations(office)).toEqual([]);
  });

  it('the teacher posts homework from the app, with a file', async () => {
    const app = await stack.newPage();
    await openAccountAs(app, 'teacher1', 'TEACHER', 'account-sentMessages');
    await shown(app, 'account-homeWorks').click();
    await shown(app, 'post-homework').click();
    const title = `Phone homework ${Date.now()}`;
    await shown(app, 'homework-stage-picker').selectOption({ label: firstGrade });
    await shown(app, 'homework-subject-picker').selectOption({ label: mathematics });
    await shown(app, 'homework-title').fill(title);
    await shown(app, 'homework-text').fill('Page 4 & 5');
    // The promise is created before the click and awaited after it; awaiting it here would hang,
    // since the click is what opens the chooser.
    const chooser = app.waitForEvent('filechooser');
    await shown(app, 'attach-file').click();
    await (await chooser).setFiles({ name: 'sheet.pdf', mimeType: 'application/pdf', buffer: minimalPdf });
    // The remove control shows that the app holds the file, so the homework is not sent without
    // it.
    await shown(app, 'remove-attachment').waitFor();
    await shown(app, 'send-homework-button').click();
    await rows(app, 'teacher-homework-row-').filter({ hasText: title }).first().click();
    await shown(app, 'download-button-0').waitFor();
    await back(app);

    const student = await stack.newPage();
    await openAccountAs(student, 'student1', 'STUDENT', 'account-sentMessages');
    await shown(student, 'account-homeWorks').click();
    await rows(student, 'homework-row-').filter({ hasText: title }).first().click();
    await shown(student, 'homework-details-0').waitFor();
    expect(await shown(student, 'homework-details-0').innerText()).toContain(mathematics);
    const opened = student.context().waitForEvent('page');
    await shown(student, 'download-button-0').click();
    expect((await opened).url()).toMatch(/\?name=sheet\.pdf$/);
  });
});
