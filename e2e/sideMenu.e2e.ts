/*
 * Checks the side menu in a browser: whom it names, how it shares the app's address, and which of
 * the school's links it offers. The first two run once per language and take their expected
 * messages from the app's own translation tables, and the user's name from the stack's database,
 * so rewording a message needs no change here. The links are set through the office's service and
 * then looked for in the reloaded app. The stack is shared, so links set by one test stay set for
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import ar from '../app/assets/i18n/ar.json';
import en from '../app/assets/i18n/en.json';
import { openHome, openMenuEntry, rowsOf, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** Sets the school's addresses as the administration does, through the office. */
async function setSchoolLinks(links: Record<string, string | null>): Promise<void> {
  const headers = { origin: stack.baseUrl, 'content-type': 'application/json' };
  const signedIn = await fetch(`${stack.baseUrl}/office/api/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'admin', password: process.env.DEMO_PASSWORD || 'demo-pass' }),
  });
  expect(signedIn.status).toBe(200);
  // Node's `fetch` keeps no cookies, so the session is carried over by hand. Only the part before
  // the first semicolon is sent back: `id=abc; Path=/; HttpOnly` becomes `id=abc`.
  const cookie = signedIn.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  // Each call states all the links: those not passed are sent as null. Setting `instagram` and
  // `maker_url` therefore clears the other six.
  const empty = {
    facebook: null,
    instagram: null,
    x: null,
    youtube: null,
    whatsapp: null,
    snapchat: null,
    website: null,
    maker_url: null,
  };
  const saved = await fetch(`${stack.baseUrl}/office/api/school-links/1`, {
    method: 'PUT',
    headers: { ...headers, cookie },
    body: JSON.stringify({ ...empty, ...links }),
  });
  // The answer's text becomes the failure message. It is read on success as well, and a body can
  // be read only once, hence the clone.
  expect(saved.status, await saved.clone().text()).toBe(200);
}

describe.each([
  ['Arabic', 'ar', ar, 'طالب'],
  ['English', 'en', en, 'Student'],
] as const)('in %s', (_, languageCode, table, role) => {
  it('greets the user by name after the login and names him and his role in the menu and on the account screen', async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    const [{ name }] = rowsOf(stack.server.databaseFile, "select name from accounts where username = 'student1'") as [
      { name: string },
    ];
    expect(await shown(page, 'message-bar').innerText()).toBe(table.welcome.replace('{name}', name));

    await shown(page, 'home-menu-button').click();
    const inMenu = shown(page, 'signed-in-user');
    await inMenu.waitFor();
    // The comparison is with the whole list, so the block must hold exactly two lines, the name
    // and then the role.
    expect((await inMenu.innerText()).split('\n')).toEqual([name, role]);
    await shown(page, 'drawer-myAccount').click();
    const onAccount = shown(page, 'signed-in-user');
    await onAccount.waitFor();
    expect((await onAccount.innerText()).split('\n')).toEqual([name, role]);
  });

  it("copies the app's address where the browser has no share sheet, and says so", async () => {
    const page = await stack.newPage({ languageCode });
    // The test reads the clipboard back at the end, which the browser allows a page only with this
    // permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
    await openHome(page);
    // Makes sure of the precondition: in a browser with a share sheet, the copying would not be
    // what is tested.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await openMenuEntry(page, 'share');
    expect(await shown(page, 'message-bar').innerText()).toBe(table.addressCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${stack.baseUrl}/`);
  });
});

describe("the school's addresses", () => {
  it('hides the social buttons while unset, then opens the ones the office sets', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await shown(page, 'home-menu-button').click();
    // `count` answers at once, so a zero means something only after the menu is drawn; the maker's
    // line is there with or without links.
    await shown(page, 'drawer-maker').waitFor();
    expect(await page.locator('[data-testid^="drawer-social-"]').count()).toBe(0);
    expect(await shown(page, 'drawer-maker').getAttribute('role')).not.toBe('link');

    await setSchoolLinks({ instagram: 'https://instagram.example/school', maker_url: 'https://maker.example/' });
    // The public content is remembered for a second.
    await page.waitForTimeout(1100);
    await page.reload();
    await shown(page, 'home-content').waitFor();
    await shown(page, 'home-menu-button').click();
    await shown(page, 'drawer-social-instagram').waitFor();
    expect(await page.locator('[data-testid^="drawer-social-"]').count()).toBe(1);
    // The outside sites answer from here, so that the test needs no network.
    await page
      .context()
      .route(/^https:\/\/(instagram|maker)\.example\//, (route) => route.fulfill({ body: 'elsewhere' }));
    for (const [testId, address] of [
      ['drawer-social-instagram', 'https://instagram.example/school'],
      ['drawer-maker', 'https://maker.example/'],
    ] as const) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens quickly.
      const opened = page.context().waitForEvent('page');
      await shown(page, testId).click();
      const tab = await opened;
      await tab.waitForURL(address);
      await tab.close();
    }
  });
});
