/*
 * Walks the app in Arabic and then in English and runs `seriousViolations` on the screens it
 * reaches, signed out in the first test, signed in as a student and a teacher in the second. The
 * faults gather in one `found` record per test, keyed by screen name, so a failure names the
 * faulty screens together instead of stopping at the first. The tests share one stack, and their
 * steps depend on order, since a screen is opened from the one before it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seriousViolations } from './support/axe';
import { openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // `stack` is still undefined when `startStack` failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await stack?.stop();
});

/** Checks the screen on top once the element that says it is drawn has shown. */
async function check(page: Page, screen: string, drawn: string, found: Record<string, string[]>): Promise<void> {
  await shown(page, drawn).waitFor();
  const violations = await seriousViolations(page);
  // A screen without faults gets no key: the tests compare `found` with {}, which even an empty
  // list would fail.
  if (violations.length > 0) found[screen] = violations;
}

describe.each(['ar', 'en'])('the screens in %s', (languageCode) => {
  it('show no serious or critical accessibility fault: home, login, a list, a details page, the public forms', async () => {
    const page = await stack.newPage({ languageCode });
    const found: Record<string, string[]> = {};
    await openHome(page);
    await check(page, 'home', 'home-content', found);
    await openMenuEntry(page, 'newNews');
    await check(page, 'news list', 'news-row-0', found);
    await shown(page, 'news-row-0').click();
    await check(page, 'news details', 'news-details-0', found);

    for (const [entry, screen, drawn] of [
      ['login', 'login', 'login-button'],
      ['complains', 'complaint form', 'send-button'],
      ['joinRequest', 'admission form', 'join-field-exp_fname'],
    ] as const) {
      // Goes home first, because the details page or the previous form is still on top.
      await openHome(page);
      await openMenuEntry(page, entry);
      await check(page, screen, drawn, found);
    }
    expect(found).toEqual({});
  });

  it('show no serious or critical accessibility fault on the signed-in forms', async () => {
    const found: Record<string, string[]> = {};
    const student = await stack.newPage({ languageCode });
    await openHome(student);
    await signIn(student, 'student1', 'STUDENT');
    await openMenuEntry(student, 'myAccount');
    await check(student, 'student account', 'account-sendMessage', found);
    await shown(student, 'account-sendMessage').click();
    await check(student, 'compose form', 'addressee-picker', found);

    const teacher = await stack.newPage({ languageCode });
    await openHome(teacher);
    await signIn(teacher, 'teacher1', 'TEACHER');
    await openMenuEntry(teacher, 'myAccount');
    await shown(teacher, 'account-sendReport').click();
    await check(teacher, 'report form', 'section-picker', found);
    expect(found).toEqual({});
  });
});
