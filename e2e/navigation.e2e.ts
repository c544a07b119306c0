/*
 * Checks how the web app's screens, addresses and titles stay in step, running the same tests once
 * in Arabic and once in English. Expected titles come from the app's own translation tables, so a
 * reworded entry needs no change here. Each test opens its own page on a shared server stack and
 * moves by menu, browser history or reload. An element of the target screen is usually awaited
 * before the address is read, because the address is read just once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import ar from '../app/assets/i18n/ar.json';
import en from '../app/assets/i18n/en.json';
import { back, openHome, openMenuEntry, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * `as const` keeps each row a fixed triple, so the tests receive the name, code and table with
 * their own types.
 */
const languages = [
  ['Arabic', 'ar', ar],
  ['English', 'en', en],
] as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The title in the title bar of the screen on top. */
async function title(page: Page): Promise<string> {
  // More than one heading can be visible at a time; the last in page order is taken as that of the
  // top screen.
  const heading = page.getByRole('heading').filter({ visible: true }).last();
  await heading.waitFor();
  return (await heading.innerText()).trim();
}

/**
 * Needs a page that is already signed in, as the account entries are looked for straight away.
 */
async function openAccountEntry(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, 'myAccount');
  await shown(page, `account-${entry}`).click();
}

describe.each(languages)('in %s', (_, languageCode, table) => {
  it("keeps Back in the app: each screen has its address and title, the browser's Back pops it", async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    expect(pathOf(page)).toBe('/home');
    await openMenuEntry(page, 'aboutTheApp');
    // Polled because no element of the new screen has been awaited yet; the title is read after
    // the address has settled.
    await expect.poll(() => pathOf(page)).toBe('/about');
    expect(await title(page)).toBe(table.aboutTheApp);
    expect(await page.title()).toContain(table.aboutTheApp);

    await page.goBack();
    await shown(page, 'home-content').waitFor();
    expect(pathOf(page)).toBe('/home');

    await openMenuEntry(page, 'newNews');
    await shown(page, 'news-row-0').click();
    await shown(page, 'news-details-0').waitFor();
    // The id depends on the data, so only the shape of the address is checked. The list and the
    // details have different titles, `newNews` and `news`, which tells the two screens apart.
    expect(pathOf(page)).toMatch(/^\/news\/\d+$/);
    expect(await title(page)).toBe(table.news);
    await page.goBack();
    await shown(page, 'news-row-0').waitFor();
    expect(pathOf(page)).toBe('/news');
    expect(await title(page)).toBe(table.newNews);
  });

  it('reopens the screen it was on after a reload, with the home screen beneath it', async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    await openMenuEntry(page, 'PhotosAlbum');
    await shown(page, 'album-card-0').click();
    await shown(page, 'photo-0').waitFor();
    // Kept for comparison, since the album's id is not known beforehand.
    const albumPath = pathOf(page);
    expect(albumPath).toMatch(/^\/albums\/photos\/\d+$/);
    const albumTitle = await title(page);

    await page.reload();
    await shown(page, 'photo-0').waitFor();
    expect(pathOf(page)).toBe(albumPath);
    expect(await title(page)).toBe(albumTitle);
    // The count does not wait: the splash screen must already be gone when the photo is visible.
    expect(await page.getByTestId('splash-screen').filter({ visible: true }).count()).toBe(0);

    // Before the reload the list of albums lay between home and this album. After it, one step
    // back leads straight to home, so only home is placed beneath the reopened screen.
    await back(page);
    await shown(page, 'home-content').waitFor();
    expect(pathOf(page)).toBe('/home');
  });

  it('reopens a signed-in screen after a reload, and sends a visitor who opens its address to the login', async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    await openAccountEntry(page, 'homeWorks');
    await shown(page, 'homework-row-0').waitFor();
    expect(pathOf(page)).toBe('/homework');
    expect(await title(page)).toBe(table.homeWorks);
    await page.reload();
    await shown(page, 'homework-row-0').waitFor();
    expect(await title(page)).toBe(table.homeWorks);

    const visitor = await stack.newPage({ languageCode });
    // Goes straight to the address without opening home first, so the login has to come from the
    // app's very first navigation.
    await visitor.goto('/homework');
    await shown(visitor, 'login-button').waitFor();
    expect(pathOf(visitor)).toBe('/login');
    expect(await visitor.getByTestId('homework-row-0').count()).toBe(0);
  });

  it('says that an empty list has nothing yet, and offers to refresh it', async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    // Relies on student2 having sent no messages in the school's data.
    await signIn(page, 'student2', 'STUDENT');
    await openAccountEntry(page, 'sentMessages');
    const empty = shown(page, 'screen-empty');
    await empty.waitFor();
    expect(await empty.innerText()).toContain(table.noSentMessages);
    expect(await title(page)).toBe(table.sentMessages);
    // Listening starts before the click and is awaited after it; begun later, it could miss the
    // request.
    const refreshed = page.waitForRequest((request) => request.url().includes('/api/student_msg_sent.php'));
    await shown(page, 'list-refresh').click();
    await refreshed;
    await shown(page, 'screen-empty').waitFor();
  });

  it('opens the news from the news card, and an album from its page of the home carousel', async () => {
    const page = await stack.newPage({ languageCode });
    await openHome(page);
    await shown(page, 'home-new-news').getByRole('button').click();
    await shown(page, 'news-row-0').waitFor();
    expect(await title(page)).toBe(table.newNews);
    await back(page);
    await shown(page, 'home-albums-page-0').click();
    await shown(page, 'photo-0').waitFor();
    expect(pathOf(page)).toMatch(/^\/albums\/photos\/\d+$/);
  });

  it('draws the back arrow without fetching an image, also offline', async () => {
    const page = await stack.newPage({ languageCode });
    const images: string[] = [];
    // Attached before the app opens, so images fetched during its start are caught too.
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('back-icon')) images.push(request.url());
    });
    await openHome(page);
    // Cut off only after home has loaded. The next screen then fails to get its content, yet must
    // still draw its title bar with the arrow.
    await page.context().setOffline(true);
    await openMenuEntry(page, 'privacyPolicy');
    await shown(page, 'screen-error').waitFor();
    const arrow = shown(page, 'header-back');
    expect(await arrow.getAttribute('aria-label')).toBe(table.back);
    const box = await arrow.boundingBox();
    // An arrow that is not drawn has no box, so the width is undefined and the check fails as it
    // should.
    expect(box?.width).toBeGreaterThan(20);
    await arrow.click();
    await shown(page, 'home-content').waitFor();
    // Checked last, to cover the start, the offline screen and the way back.
    expect(images).toEqual([]);
  });
});
