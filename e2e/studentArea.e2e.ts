/*
 * Walks through the account area in a browser, as a student and as a parent: reading what the
 * school has published, sending a message, and finding it in the sent list. The tests share one
 * stack, so messages sent by one remain for the others. The helpers treat the account screen as
 * their base: `visit` and `sendMessage` start there and wait to be there again, so they can follow
 * one another, while `sentTitles` ends on the sent list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

async function openAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'myAccount');
  // Students and parents alike have this entry (a parent now has homework too).
  await shown(page, 'account-sentMessages').waitFor();
}

/** Opens an account entry, waits for one of its elements, then goes back to the account screen. */
async function visit(page: Page, entry: string, expected: string): Promise<void> {
  await shown(page, `account-${entry}`).click();
  await shown(page, expected).waitFor();
  await back(page);
  // Waiting for the entry confirms that the account screen is back before the next visit clicks on
  // it.
  await shown(page, `account-${entry}`).waitFor();
}

async function sendMessage(page: Page, title: string, addressee: 'مدرس' | 'الإدارة', teacher?: string): Promise<void> {
  await shown(page, 'account-sendMessage').click();
  await shown(page, 'title-field').fill(title);
  // The characters `& = # +` have a meaning in URL-encoded data, so the text survives only if it
  // is escaped on the way.
  await shown(page, 'message-field').fill(`${title}: نص الرسالة & = # +`);
  await shown(page, 'addressee-picker').selectOption({ label: addressee });
  // A teacher is named only when the addressee is one; a message to the administration leaves this
  // picker alone.
  if (teacher) await shown(page, 'teacher-picker').selectOption({ label: teacher });
  await shown(page, 'send-button').click();
  await shown(page, 'message-bar').waitFor();
  await shown(page, 'account-sentMessages').waitFor();
}

async function sentTitles(page: Page): Promise<string> {
  await shown(page, 'account-sentMessages').click();
  // Reading the texts does not wait for rows, so the first one is awaited; otherwise the result
  // could be an empty string.
  await shown(page, 'sent-message-row-0').waitFor();
  return page
    .locator('[data-testid^="sent-message-row-"]')
    .filter({ visible: true })
    .allInnerTexts()
    .then((t) => t.join('\n'));
}

describe('a student', () => {
  it('reads homework, files, books, the question bank, asked questions and the inbox', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    await openAccount(page);

    await shown(page, 'account-homeWorks').click();
    await shown(page, 'homework-row-0').waitFor();
    const withAttachment = page.locator('[data-testid^="homework-row-"]').filter({ visible: true });
    const rows = await withAttachment.count();
    let sawAttachment = false;
    // Not every homework needs an attachment, so cards are opened in turn until one offers a
    // download. If only the third has one, rows 0, 1 and 2 are opened and the loop stops.
    for (let i = 0; i < rows && !sawAttachment; i++) {
      await shown(page, `homework-row-${i}`).click();
      await shown(page, 'homework-details-0').waitFor();
      // The button is counted without waiting, which is why the details are awaited first.
      sawAttachment = (await page.getByTestId('download-button-0').filter({ visible: true }).count()) > 0;
      await back(page);
      await shown(page, `homework-row-${i}`).waitFor();
    }
    expect(sawAttachment).toBe(true);
    // The loop ends on the homework list; the visits below start from the account screen.
    await back(page);

    await visit(page, 'files', 'files-row-0');
    await visit(page, 'booksnref', 'books-row-0');
    await visit(page, 'questionsBank', 'question-bank-row-0');
    await visit(page, 'questionsStudent', 'asked-questions-row-0');

    await shown(page, 'account-messages').click();
    await shown(page, 'message-row-0').click();
    await shown(page, 'message-details-0').waitFor();
  });

  it('sends a message to a teacher and finds it in the sent list', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    await openAccount(page);
    // The time makes the title unique, so a message from an earlier run or the demo data cannot
    // pass for this one.
    const title = `سؤال عن الواجب ${Date.now()}`;
    await sendMessage(page, title, 'مدرس', 'الأستاذ خالد / Mr Khaled');
    expect(await sentTitles(page)).toContain(title);
  });
});

describe('a parent', () => {
  it('sends a message to the administration and finds it in the sent list', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await signIn(page, 'parent1', 'PARENTS');
    await openAccount(page);
    const title = `طلب موعد ${Date.now()}`;
    await sendMessage(page, title, 'الإدارة');
    expect(await sentTitles(page)).toContain(title);
  });
});
