import type { Page } from 'playwright-core';

import type { Stack } from './stack';

/** The office in English, signed in as a staff member. */
export async function officeAs(stack: Stack, username: string): Promise<Page> {
  const page = await stack.newPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  // react-admin's own store, where the office keeps the chosen language.
  await page.context().addInitScript(() => window.localStorage.setItem('RaStoreSchoolOffice.locale', '"en"'));
  await page.goto('/office/#/login');
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(process.env.DEMO_PASSWORD || 'demo-pass');
  await page.locator('button[type="submit"]').click();
  await page.locator('input[name="password"]').waitFor({ state: 'detached' });
  return page;
}

/** Picks an option of a react-admin select by its label. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText(/Element created|Element updated/).waitFor();
}
