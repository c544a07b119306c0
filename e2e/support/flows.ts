import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { recordSecret } from '../../server/test/runLog';

/**
 * The visible element with a test id. Screens further down the navigation stack stay in the page
 * (a new home screen after a login sits above the old one), so ids repeat; only the top one shows.
 */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** Opens the app and waits for the home screen behind the splash screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  try {
    await shown(page, 'home-content').waitFor({ timeout: 20_000 });
  } catch (error) {
    await page.screenshot({ path: `${process.env.TMPDIR ?? '/tmp'}/school-e2e-home-failure.png` });
    throw new Error(`the home screen did not show; the page said: ${(await page.innerText('body')).slice(0, 500)}`, {
      cause: error,
    });
  }
}

/** Opens the side menu of the home screen and taps one of its entries. */
export async function openMenuEntry(page: Page, key: string): Promise<void> {
  await shown(page, 'home-menu-button').click();
  await shown(page, `drawer-${key}`).click();
}

/** Signs in from the home screen through the side menu and waits for the new home screen. */
export async function signIn(
  page: Page,
  username: string,
  role: 'STUDENT' | 'PARENTS' | 'TEACHER',
  password = process.env.DEMO_PASSWORD || 'demo-pass',
): Promise<void> {
  await openMenuEntry(page, 'login');
  await shown(page, 'login-username').fill(username);
  await shown(page, 'login-password').fill(password);
  // Chosen by the type it stands for, so that the same steps serve both languages.
  await shown(page, 'login-type').selectOption({ value: role });
  await shown(page, 'login-button').click();
  await page.getByTestId('login-button').waitFor({ state: 'detached' });
  await shown(page, 'home-content').waitFor();
  // The session token lives in an HttpOnly cookie; note it so that the server output is searched for it.
  for (const cookie of await page.context().cookies()) if (cookie.name === 'session') recordSecret(cookie.value);
}

/** Rows of one table of the server's database, read while the server runs (WAL allows it). */
export function rowsOf(databaseFile: string, sql: string, ...params: unknown[]): Array<Record<string, unknown>> {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

export function direction(page: Page): Promise<[string, string]> {
  return page.evaluate(() => [document.documentElement.dir, document.documentElement.lang] as [string, string]);
}

/** Taps the title bar's back button of the screen on top. */
export async function back(page: Page): Promise<void> {
  await shown(page, 'header-back').click();
}
