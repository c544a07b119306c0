/*
 * Plays both ends of the school's messages in separate pages on one stack: a student with the
 * administration, a parent with a teacher, and an announcement from the office to a stage's
 * parents. One page sends, another signs in as the receiver and looks the message up by its title,
 * and a reply travels back to the first page, which stays signed in meanwhile. Titles end in the
 * current time, so that a message is told apart from others in the same inbox.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seriousViolations } from './support/axe';
import { back, openMenuEntry, shown } from './support/flows';
import { openAccountAs } from './support/signIn';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * Starts on the account screen and returns once that screen shows again, so a caller can go on
 * from there. `teacher` goes with the addressee 'مدرس'; without it the teacher picker is left
 * untouched.
 */
async function compose(page: Page, title: string, text: string, to: 'الإدارة' | 'مدرس', teacher?: string) {
  await shown(page, 'account-sendMessage').click();
  await shown(page, 'title-field').fill(title);
  await shown(page, 'message-field').fill(text);
  await shown(page, 'addressee-picker').selectOption({ label: to });
  if (teacher !== undefined) await shown(page, 'teacher-picker').selectOption({ label: teacher });
  await shown(page, 'send-button').click();
  await shown(page, 'message-bar').waitFor();
  await shown(page, 'account-messages').waitFor();
}

/** The weight of the text `title` in an inbox row: bold while the message is unread. */
function weightOf(page: Page, rowTestId: string, title: string): Promise<number> {
  // The browser reports a computed weight as a number, 700 for bold, so the callers compare with
  // 700 on either side.
  return shown(page, rowTestId)
    .getByText(title, { exact: true })
    .evaluate((element) => Number(getComputedStyle(element).fontWeight));
}

/** Opens the inbox and returns the test id of the row titled `title`. */
async function inboxRow(page: Page, prefix: string, title: string): Promise<string> {
  // The inbox must already be open. The first row is awaited because `allInnerTexts` does not wait
  // and would return an empty list from a screen still loading.
  await shown(page, `${prefix}-row-0`).waitFor();
  const rows = page.locator(`[data-testid^="${prefix}-row-"]`).filter({ visible: true });
  const texts = await rows.allInnerTexts();
  // Takes the first row that contains the title, so a search for a bare title would also match its
  // reply, `رد: ` followed by the same title. Without a match the index is -1, and the check below
  // fails with the texts of the rows as its message.
  const index = texts.findIndex((text) => text.includes(title));
  expect(index, texts.join('\n')).toBeGreaterThanOrEqual(0);
  // The position among the visible rows serves as the number in the test id, which holds as long
  // as rows are numbered from 0 in the order shown, without gaps.
  return `${prefix}-row-${index}`;
}

/** Signs in to the office, which is made for a desktop screen, and waits for the dashboard. */
async function officeSignIn(page: Page, username: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/office/');
  await page.locator('input[autocomplete="username"]').fill(username);
  await page.locator('input[autocomplete="current-password"]').fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await page.locator('button[type="submit"]').click();
  // Callers go straight on to another office address, so the sign-in has to be complete before
  // this returns.
  await page.getByText('رسائل غير مقروءة').waitFor();
}

describe('a conversation with the administration', () => {
  it('a student writes from the app, the administration replies in the office, the student reads it', async () => {
    const student = await stack.newPage();
    await openAccountAs(student, 'student1', 'STUDENT', 'account-messages');
    const title = `الحافلة ${Date.now()}`;
    // Holds a line break, a bare `<`, an `&` and a whole tag, the characters that would be lost or
    // altered if the text were treated as markup on its way.
    const typed = 'تأخرت الحافلة اليوم\n2<5 & <b>لا</b>';
    await compose(student, title, typed, 'الإدارة');

    const office = await stack.newPage();
    await officeSignIn(office, 'admin');
    await office.goto('/office/#/messages');
    await office.getByText(title).click();
    // What the student typed, markup characters and line break included, shows as typed.
    await expect.poll(() => office.getByText('2<5 & <b>لا</b>').count()).toBeGreaterThan(0);
    await office.locator('textarea[name="text"]').fill('سنتحدث مع السائق\nشكرا لك');
    await office.getByRole('button', { name: 'رد' }).click();
    await office.getByText('أُرسل الرد.').waitFor();
    // The box is ready for the next reply, not for the same one sent twice.
    await expect.poll(() => office.locator('textarea[name="text"]').inputValue()).toBe('');
    expect(await seriousViolations(office)).toEqual([]);
    // The reply's title is the student's own with `رد: ` before it, and the student's inbox is
    // searched for exactly that below.
    expect(await office.locator('input[name="title"]').inputValue()).toBe(`رد: ${title}`);

    // Back on the account screen, which counts the unread reply, the inbox shows it in bold.
    await back(student);
    // The student's account screen was opened before the reply existed, so it is left and entered
    // again to show the new count.
    await openMenuEntry(student, 'myAccount');
    await shown(student, 'account-messages-count').waitFor();
    await shown(student, 'account-messages').click();
    const row = await inboxRow(student, 'message', `رد: ${title}`);
    expect(await weightOf(student, row, `رد: ${title}`)).toBeGreaterThanOrEqual(700);
    await shown(student, row).click();
    const details = await shown(student, 'message-details-0').innerText();
    expect(details).toContain('سنتحدث مع السائق');
    expect(details).toContain('شكرا لك');
    await back(student);
    // The same row id is used again after going back, which works because no further message
    // reaches this student meanwhile. Polled, as the row may turn from bold to normal shortly
    // after the inbox returns.
    await expect.poll(() => weightOf(student, row, `رد: ${title}`)).toBeLessThan(700);
  });
});

describe('a conversation with a teacher', () => {
  it('a parent writes to teacher1, who replies from the app, and the parent reads the reply', async () => {
    const parent = await stack.newPage();
    await openAccountAs(parent, 'parent1', 'PARENTS', 'account-messages');
    const title = `الواجب ${Date.now()}`;
    // The teacher is chosen by the full label in the picker; the parent later expects the same
    // text as the reply's sender.
    await compose(parent, title, 'الواجب طويل جدا', 'مدرس', 'الأستاذ خالد / Mr Khaled');

    const teacher = await stack.newPage();
    await openAccountAs(teacher, 'teacher1', 'TEACHER', 'account-messages');
    // The count appears for unread messages, so this shows that the parent's message has reached
    // the teacher before the inbox is opened.
    await shown(teacher, 'account-messages-count').waitFor();
    await shown(teacher, 'account-messages').click();
    const row = await inboxRow(teacher, 'teacher-inbox', title);
    await shown(teacher, row).click();
    expect(await shown(teacher, 'teacher-inbox-details-0').innerText()).toContain('الواجب طويل جدا');
    await shown(teacher, 'reply-button').click();
    expect(await shown(teacher, 'reply-title-field').inputValue()).toBe(`رد: ${title}`);
    await shown(teacher, 'reply-text-field').fill('يكفي نصفه هذا الأسبوع');
    await shown(teacher, 'reply-send-button').click();
    // Waits for the confirmation, so that the parent does not look for the reply before it has
    // been sent.
    await shown(teacher, 'message-bar').waitFor();

    await back(parent);
    await openMenuEntry(parent, 'myAccount');
    await shown(parent, 'account-messages').click();
    // The app's two inboxes number their rows under different prefixes: `message` for parents and
    // students, `teacher-inbox` for teachers.
    const reply = await inboxRow(parent, 'message', `رد: ${title}`);
    await shown(parent, reply).click();
    const details = await shown(parent, 'message-details-0').innerText();
    expect(details).toContain('يكفي نصفه هذا الأسبوع');
    expect(details).toContain('الأستاذ خالد / Mr Khaled');
  });
});

describe('an announcement', () => {
  it('counts its recipients, asks to confirm, and reaches the stage’s parents', async () => {
    const office = await stack.newPage();
    await officeSignIn(office, 'admin');
    await office.goto('/office/#/announcements');
    await office.getByRole('combobox', { name: 'الصف' }).click();
    await office.getByRole('option', { name: 'الصف الأول / First grade' }).click();
    // This title later goes unescaped into a regular expression, so it must stay free of
    // characters special there; letters, a space and digits are fine.
    const title = `رحلة ${Date.now()}`;
    await office.locator('input[name="title"]').fill(title);
    await office.locator('textarea[name="text"]').fill('الرحلة يوم الاثنين');
    await office.getByRole('button', { name: 'عدّ المستلمين' }).click();
    // The wording is the one for a single recipient, so the test relies on the first grade having
    // exactly one parent to reach, and on that parent being parent1, who signs in below.
    await office.getByText('سيصل إلى شخص واحد').waitFor();
    // The send goes under an Idempotency-Key, so that a retry after a lost answer sends nothing twice.
    const send = office.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/office/api/announcements'));
    // The wait for the request is already running when the button is pressed, so a quick send
    // cannot slip past it. `exact` keeps the name from matching a longer label that contains the
    // same word.
    await office.getByRole('button', { name: 'إرسال', exact: true }).click();
    expect((await send).headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    await office.getByText('أُرسل الإعلان إلى شخص واحد').waitFor();
    // The page then lists it with those it went to.
    await expect
      .poll(() => office.getByTestId('sent-announcements').innerText())
      .toMatch(new RegExp(`${title}[\\s\\S]*أولياء أمور صف واحد[\\s\\S]*الصف الأول`));

    const parent = await stack.newPage();
    await openAccountAs(parent, 'parent1', 'PARENTS', 'account-messages');
    await shown(parent, 'account-messages').click();
    // The returned id is not needed: `inboxRow` itself fails when no row carries the title.
    await inboxRow(parent, 'message', title);
  });
});
