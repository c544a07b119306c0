/*
 * Watches the app's first seconds in a browser: the launch screen of the bare page, the splash,
 * then the home screen with its direction and language. The tests share a stack but take a new
 * page each time, since a cold start can be seen only once per page load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

describe('cold start', () => {
  it('shows the splash logo, then the home screen, in Arabic right to left by default', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    // `isVisible` answers at once, so it is asked again until the splash appears; the home button
    // must not exist yet.
    await expect.poll(() => page.getByTestId('splash-screen').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByTestId('home-menu-button').count()).toBe(0);

    await page.getByTestId('home-menu-button').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
  });

  it('runs left to right in English when "en" is stored', async () => {
    const page = await stack.newPage({ languageCode: 'en' });
    await page.goto('/');
    await page.getByTestId('home-menu-button').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'ltr',
      'en',
    ]);
  });

  it('draws the launch screen before any script has run, where the app then draws its splash', async () => {
    const held = await stack.newPage();
    // With the scripts held back, only index.html itself can draw anything.
    await held.route('**/_expo/static/js/**', (route) => route.abort());
    await held.goto('/');
    const launchLogo = held.locator('#launch-screen img');
    await launchLogo.waitFor();
    const launchBox = await launchLogo.boundingBox();
    // Gives false while the image is still loading and 0 if it failed, so 400 proves that it was
    // really drawn from its file.
    expect(await launchLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(400);

    const page = await stack.newPage();
    await page.goto('/');
    await page.getByTestId('splash-screen').waitFor({ timeout: 15_000 });
    expect(await page.locator('#launch-screen').count()).toBe(0);
    const splashLogo = page.getByTestId('splash-screen').locator('img');
    // Position and size must both match, so the logo does not jump when the app takes over.
    expect(await splashLogo.boundingBox()).toEqual(launchBox);
  });
});
