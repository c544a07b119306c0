import type { Page } from 'playwright-core';

import { openHome, openMenuEntry, shown, signIn } from './flows';
import type { Stack } from './stack';

const demoPassword = () => process.env.DEMO_PASSWORD || 'demo-pass';

/** Signs in to the app and opens the account screen, waiting for one of its entries (`shows`). */
export async function openAccountAs(
  page: Page,
  username: string,
  role: 'STUDENT' | 'PARENTS' | 'TEACHER',
  shows: string,
): Promise<void> {
  await openHome(page);
  await signIn(page, username, role);
  await openMenuEntry(page, 'myAccount');
  await shown(page, shows).waitFor();
}

export interface OfficeOptions {
  /** The office's own language setting, as react-admin stores it; Arabic unless chosen. */
  language?: 'en';
  /** The languages the browser asks for. */
  locale?: string;
  /** False for a page that is meant to meet scripts the service's policy blocks. */
  watchPolicy?: boolean;
}

/** The office's sign-in page at a desk's size. */
export async function openOffice(stack: Stack, { language, locale, watchPolicy }: OfficeOptions = {}): Promise<Page> {
  const page = await stack.newPage({ width: 1280, locale, watchPolicy });
  await page.setViewportSize({ width: 1280, height: 900 });
  if (language !== undefined) {
    await page
      .context()
      .addInitScript(
        (code) => window.localStorage.setItem('RaStoreSchoolOffice.locale', JSON.stringify(code)),
        language,
      );
  }
  await page.goto('/office/#/login');
  return page;
}

/** The office, signed in as a staff member of the demo school. */
export async function officeAs(stack: Stack, username: string, options: OfficeOptions = {}): Promise<Page> {
  const page = await openOffice(stack, options);
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(demoPassword());
  await page.locator('button[type="submit"]').click();
  await page.locator('input[name="password"]').waitFor({ state: 'detached' });
  return page;
}
