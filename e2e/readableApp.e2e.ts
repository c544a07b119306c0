/*
 * Drives the app in a browser, in Arabic and English, and checks that what it shows can be read:
 * dates, line alignment, refusal messages and form fields. The tests share one stack, started
 * before the first and stopped after the last, while each opens its own page with the language,
 * time zone or width it needs. From there the flow helpers lead to the screen, signed in where the
 * screen asks for it. The checks look at the rendered result, that is visible text, computed
 * styles and boxes on the page, so they hold whatever components draw it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

// If the start failed, `stack` is still undefined; the `?.` keeps the teardown from adding an
// error of its own.
afterAll(async () => {
  await stack?.stop();
});

/**
 * The range takes in Arabic-Indic digits and Arabic punctuation too, so a lone "٣" or "،" in an
 * English sentence counts as Arabic.
 */
const arabicLetter = /[\u0600-\u06FF]/;
const latinLetter = /[A-Za-z]/;

/**
 * The order matters: the login and the menu are reached from the home screen, and the account
 * screen's entries depend on who is signed in.
 */
async function openAccount(page: Page, username: string, role: 'STUDENT' | 'PARENTS' | 'TEACHER'): Promise<void> {
  await openHome(page);
  await signIn(page, username, role);
  await openMenuEntry(page, 'myAccount');
}

/** Where the text of each line of an element ends, from the left edge of the page. */
function lineEnds(element: Locator): Promise<Array<{ text: string; left: number; right: number }>> {
  return element.evaluate((root) => {
    // Only the innermost divs that hold text are kept; an outer one would repeat the words of its
    // children and add its own edges.
    const lines = [...root.querySelectorAll('div[dir]')].filter((e) => e.textContent !== '' && e.children.length === 0);
    return lines.map((line) => {
      // A range measures the words themselves. The div around them can be wider, and its edges
      // would then agree even where the words do not line up.
      const range = document.createRange();
      range.selectNodeContents(line);
      const box = range.getBoundingClientRect();
      return { text: line.textContent ?? '', left: Math.round(box.left), right: Math.round(box.right) };
    });
  });
}

describe('dates', () => {
  it.each([
    ['ar', '٦ مارس ٢٠٢٤، ١٢:٠٠ م'],
    ['en', '6 Mar 2024, 12:00'],
  ])('a homework card in %s shows its date in the device time zone, in the language', async (languageCode, date) => {
    // The school wrote 09:00 UTC; the device is three hours east.
    const page = await stack.newPage({ languageCode, timeZone: 'Asia/Baghdad' });
    await openAccount(page, 'student1', 'STUDENT');
    await shown(page, 'account-homeWorks').click();
    // The card's text is split so that one whole line must equal the date: "12:00 PM" at the end
    // of the English one would fail.
    expect((await shown(page, 'homework-row-0').innerText()).split('\n')).toContain(date);
  });

  it('shows a day of attendance without a time', async () => {
    // Honolulu is ten hours behind UTC. A day taken as midnight UTC on 5 March would be 14:00 on 4
    // March there, so finding "5 Mar 2024" shows that the day is not shifted.
    const page = await stack.newPage({ languageCode: 'en', timeZone: 'Pacific/Honolulu' });
    await openAccount(page, 'parent1', 'PARENTS');
    await shown(page, 'account-attendance').click();
    const rows = page.locator('[data-testid^="attendance-row-"]').filter({ visible: true });
    // `allInnerTexts` does not wait: without this line it could return an empty list.
    await rows.first().waitFor();
    const texts = await rows.allInnerTexts();
    expect(texts.some((text) => text.includes('5 Mar 2024'))).toBe(true);
    // Besides a time of day, this rules out a raw date such as 2024-03-05 in any of the rows.
    expect(texts.join('\n')).not.toMatch(/\d\d:\d\d|2024-/);
  });
});

describe('alignment', () => {
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('in %s every line of a homework card starts at the %s', async (languageCode, side) => {
    const page = await stack.newPage({ languageCode });
    await openAccount(page, 'student1', 'STUDENT');
    await shown(page, 'account-homeWorks').click();
    const lines = await lineEnds(shown(page, 'homework-row-0'));
    // Without this, a card with no lines would pass: the greatest of no edges is -Infinity, the
    // least is Infinity, and their difference is below 2.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    const edges = lines.map((line) => line[side]);
    // Title, date and teacher share one edge, whatever letters they start with.
    expect(Math.max(...edges) - Math.min(...edges)).toBeLessThanOrEqual(2);
  });
});

describe('refusals in the language of the app', () => {
  // Each language is paired with the script that must not appear in its message.
  it.each([
    ['ar', latinLetter],
    ['en', arabicLetter],
  ])('a refused login in %s is worded in that language only', async (languageCode, otherScript) => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    await openMenuEntry(page, 'login');
    await shown(page, 'login-username').fill('student1');
    await shown(page, 'login-password').fill('not-the-password');
    await shown(page, 'login-type').selectOption({ value: 'STUDENT' });
    await shown(page, 'login-button').click();
    const words = await shown(page, 'message-bar').innerText();
    // An empty bar contains no letters of the other script either, so the text must first be shown
    // to exist.
    expect(words.trim()).not.toBe('');
    expect(words).not.toMatch(otherScript);
  });
});

describe('the forms', () => {
  it('asks for what the admission form needs, labels its fields, and confirms an application', async () => {
    const page = await stack.newPage({ languageCode: 'en' });
    await openHome(page);
    await openMenuEntry(page, 'joinRequest');
    // Sending the untouched form brings up the three errors together; each is then looked up by
    // its field's name.
    await shown(page, 'send-button').click();
    for (const [field, words] of [
      ['exp_fname', "Please enter the student's name"],
      ['exp_pname', "Please enter a guardian's name"],
      ['exp_mob', 'Please enter a mobile or phone number'],
    ]) {
      expect(await shown(page, `join-error-${field}`).innerText()).toBe(words);
    }
    await shown(page, 'join-field-exp_fname').fill('Omar');
    // The label stands above the field, typed in or not.
    expect(await page.getByText('Pupil’s full name *', { exact: true }).filter({ visible: true }).count()).toBe(1);
    await shown(page, 'join-field-exp_pname').fill('Huda');
    await shown(page, 'join-field-exp_mob').fill('0790000000');
    expect(await shown(page, 'join-field-exp_notes').getAttribute('maxlength')).toBe('500');
    await shown(page, 'send-button').click();
    // A successful application leads back to the home screen, and the confirmation is read there.
    await shown(page, 'home-content').waitFor();
    expect(await shown(page, 'message-bar').innerText()).toBe('Your application has been sent. Thank you.');
  });

  it('runs free text in the language and numbers and addresses left to right beside their icons', async () => {
    const page = await stack.newPage({ languageCode: 'ar' });
    await openHome(page);
    await openMenuEntry(page, 'complains');
    // Runs in the page and returns what the browser computed. A computed `textAlign` keeps its
    // keyword, so `start` would not match the expected `right`, even in a right-to-left field.
    const look = (testId: string) =>
      shown(page, testId).evaluate((input) => {
        const style = getComputedStyle(input);
        return [style.direction, style.textAlign, input.getAttribute('maxlength')];
      });
    expect(await look('name-field')).toEqual(['rtl', 'right', '500']);
    expect(await look('message-field')).toEqual(['rtl', 'right', '10000']);
    // Phone and email read left to right but still sit at the right edge, in line with the Arabic
    // fields above them.
    expect(await look('phone-field')).toEqual(['ltr', 'right', '500']);
    expect(await look('email-field')).toEqual(['ltr', 'right', '500']);
    // The field's name is its label above it, not a hint inside that typing would hide.
    const typed = await shown(page, 'name-field').evaluate((input) => [
      getComputedStyle(input).color,
      input.getAttribute('placeholder'),
    ]);
    expect(typed).toEqual(['rgb(48, 48, 48)', null]);
    expect(await page.getByText('الاسم *', { exact: true }).filter({ visible: true }).count()).toBe(1);
  });

  it('asks for an addressee, with drop-downs drawn like the fields', async () => {
    const page = await stack.newPage({ languageCode: 'en' });
    await openAccount(page, 'student1', 'STUDENT');
    await shown(page, 'account-sendMessage').click();
    // Title and message are filled in so that the addressee is the only thing left to refuse.
    await shown(page, 'title-field').fill('Hello');
    await shown(page, 'message-field').fill('A question');
    await shown(page, 'send-button').click();
    expect(await shown(page, 'addressee-error').innerText()).toBe('Choose the addressee');
    // The browser reports computed colours in `rgb()` form however the style wrote them, hence the
    // form of the expected value.
    const look = await shown(page, 'addressee-picker').evaluate((select) => {
      const style = getComputedStyle(select);
      return [style.borderTopColor, style.borderTopLeftRadius, style.borderTopWidth];
    });
    expect(look).toEqual(['rgb(232, 162, 13)', '15px', '1px']);
  });

  it('asks the teacher for a student, and keeps the hint inside the field at 320 px', async () => {
    const page = await stack.newPage({ languageCode: 'ar', width: 320 });
    await openAccount(page, 'teacher1', 'TEACHER');
    await shown(page, 'account-sendReport').click();
    await shown(page, 'section-picker').waitFor();
    await shown(page, 'report-text').fill('تقرير');
    await shown(page, 'send-report-button').click();
    expect(await shown(page, 'student-error').innerText()).toBe('اختر طالبًا');

    // The hint shows only in an empty field, so the text typed above has to go before measuring.
    await shown(page, 'report-text').fill('');
    const [input, box] = await shown(page, 'report-text').evaluate((field) => {
      const outline = field.parentElement!;
      // Gives plain [left, right] pairs, the field first and then its parent. A field at [21, 299]
      // inside [20, 300] passes; one ending at 301 does not.
      return [field.getBoundingClientRect(), outline.getBoundingClientRect()].map((r) => [r.left, r.right]);
    });
    expect(input![0]).toBeGreaterThanOrEqual(box![0]);
    expect(input![1]).toBeLessThanOrEqual(box![1]);
  });
});
