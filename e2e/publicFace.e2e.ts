/*
 * Uses the app mostly as a visitor without an account: looking at the home screen and the news,
 * and sending two forms whose rows are then read straight from the database. The remaining tests
 * check that the menu follows signing in and out, and that the layout follows the language. Each
 * test opens its own page and starts from the home screen, while the stack and its data are
 * shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { direction, openHome, openMenuEntry, rowsOf, shown, signIn } from './support/flows';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

describe('a visitor', () => {
  it('sees the slider, the albums and the videos on the home screen', async () => {
    const page = await stack.newPage();
    await openHome(page);
    for (const carousel of ['home-slider', 'home-albums', 'home-videos']) {
      await shown(page, `${carousel}-page-0`).first().waitFor();
      // The page's picture arrived and is drawn at the page's size, not left blank or squeezed.
      const picture = shown(page, `${carousel}-page-0`).locator('img');
      // complete is also true for a picture that failed to load, so a natural width above zero is
      // needed as well.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // Read together: the carousel may be moving, which moves both alike.
      const sizes = await picture.evaluate((img) => {
        // Whole pixels keep tiny layout differences from failing the comparison: 359.6 and 360.2
        // both become 360.
        const size = (el: Element) => [
          Math.round(el.getBoundingClientRect().width),
          Math.round(el.getBoundingClientRect().height),
        ];
        return { picture: size(img), page: size(img.closest('[data-testid]')!) };
      });
      expect(sizes.picture).toEqual(sizes.page);
      // Two collapsed boxes would also be equal, so the height, the second value, must be a real
      // one.
      expect(sizes.picture[1]).toBeGreaterThan(100);
    }
  });

  it('gets the menu icon from the cut-down icon font', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await shown(page, 'home-menu-button').waitFor();
    // Browsers load a font face when something uses it, hence the wait for the menu button first.
    // The function is repeated until it is true or the wait times out.
    const loaded = await page.waitForFunction(() =>
      [...document.fonts].some((font) => font.family.includes('MaterialIconsSubset') && font.status === 'loaded'),
    );
    expect(await loaded.jsonValue()).toBe(true);
  });

  it('sees the slider advance by itself, wrap around both ways, follow a drag and wait while held', async () => {
    const page = await stack.newPage();
    await openHome(page);
    const slider = shown(page, 'home-slider');
    await shown(page, 'home-slider-page-0').waitFor();
    // The page whose middle is nearest the middle of the slider.
    const middlePage = () =>
      slider.evaluate((frame) => {
        const centre = (el: Element) => {
          const box = el.getBoundingClientRect();
          return box.left + box.width / 2;
        };
        const pages = [...frame.querySelectorAll('[data-testid*="-page-"]')];
        // Sorts by distance from the slider's middle. With the slider centred at 200 and pages at
        // -200, 200 and 600, the distances are 400, 0 and 400, so the second page comes first.
        pages.sort((a, b) => Math.abs(centre(a) - centre(frame)) - Math.abs(centre(b) - centre(frame)));
        return pages[0]?.getAttribute('data-testid');
      });
    expect(await middlePage()).toBe('home-slider-page-0');

    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The 20 steps give the slider a path to follow instead of one jump. On a slider 400 pixels
    // wide the drag covers 180.
    await page.mouse.move(x + box.width * 0.45, y, { steps: 20 });
    await page.mouse.up();
    // Long enough for the slider to settle, but it must stay below the advance interval, or the
    // slider could move on before it is read.
    await page.waitForTimeout(1000);
    // Dragged to the right from the first picture: the last one.
    expect(await middlePage()).toBe('home-slider-page-2');

    await page.mouse.move(x, y);
    await page.mouse.down();
    // The button stays down for longer than the interval, so a slider that ignored the hold would
    // have left this page.
    await page.waitForTimeout(5000);
    expect(await middlePage(), 'held for longer than the advance interval').toBe('home-slider-page-2');
    await page.mouse.up();
    // Leaves time for one advance after the release, which from page 2 wraps round to page 0. A
    // much longer wait could let a second advance through.
    await page.waitForTimeout(5200);
    expect(await middlePage(), 'advanced from the last picture').toBe('home-slider-page-0');
  });

  it('opens the news and a news item', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await openMenuEntry(page, 'newNews');
    const firstRow = shown(page, 'news-row-0');
    await firstRow.waitFor();
    // The row's text runs over several lines; the first is taken as the title and looked for in
    // the opened item.
    const title = (await firstRow.innerText()).split('\n')[0]!.trim();
    await firstRow.click();
    const details = shown(page, 'news-details-0');
    await details.waitFor();
    expect(await details.innerText()).toContain(title);
  });

  it('sends a complaint that the school finds in its database', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await openMenuEntry(page, 'complains');
    // These signs have a meaning in form-encoded data, where a bare + reads as a space and &
    // starts a new field. Finding the marker unchanged shows that they were encoded.
    const marker = `شكوى & = # + ${Date.now()}`;
    await shown(page, 'name-field').fill('ولي أمر تجربة');
    await shown(page, 'phone-field').fill('0790000000');
    await shown(page, 'email-field').fill('visitor@example.org');
    await shown(page, 'message-field').fill(marker);
    await shown(page, 'send-button').click();
    // The form closing is the sign that sending is over, so the database is not read too early.
    await page.getByTestId('send-button').waitFor({ state: 'detached' });
    const stored = rowsOf(
      stack.server.databaseFile,
      'select name, email, message, mobile from complaints where message = ?',
      marker,
    );
    expect(stored).toEqual([
      { name: 'ولي أمر تجربة', email: 'visitor@example.org', message: marker, mobile: '0790000000' },
    ]);
  });

  it('sends an admission application that the school finds in its database', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await openMenuEntry(page, 'joinRequest');
    const name = `طالب جديد ${Date.now()}`;
    await shown(page, 'join-field-exp_fname').fill(name);
    await shown(page, 'join-field-exp_pname').fill('ولي أمر');
    await shown(page, 'join-field-exp_mob').fill('0791111111');
    await shown(page, 'join-field-exp_email').fill('parent@example.org');
    await shown(page, 'send-button').click();
    await shown(page, 'home-content').waitFor();
    expect(await shown(page, 'message-bar').innerText()).toBe('تم إرسال طلب الالتحاق، شكرا لك.');
    // What was typed into exp_email is stored in the column email, while the other two columns
    // read here keep their field names.
    const stored = rowsOf(
      stack.server.databaseFile,
      'select exp_fname, exp_mob, email from applications where exp_fname = ?',
      name,
    );
    expect(stored).toEqual([{ exp_fname: name, exp_mob: '0791111111', email: 'parent@example.org' }]);
  });
});

describe('signing in and out', () => {
  it('shows the account entries after a student signs in, and the login entry again after sign-out', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await signIn(page, 'student1', 'STUDENT');
    await shown(page, 'home-menu-button').click();
    await shown(page, 'drawer-myAccount').waitFor();
    await shown(page, 'drawer-signOut').waitFor();
    // count does not wait, so it is read only after the signed-in entries have shown that the menu
    // is open.
    expect(await page.getByTestId('drawer-login').filter({ visible: true }).count()).toBe(0);

    await shown(page, 'drawer-signOut').click();
    // Signing out passes through the splash screen; waiting for it first keeps the home screen
    // from before the sign-out from being taken for the new one.
    await shown(page, 'splash-screen').waitFor();
    await shown(page, 'home-content').waitFor();
    await shown(page, 'home-menu-button').click();
    await shown(page, 'drawer-login').waitFor();
    expect(await page.getByTestId('drawer-signOut').filter({ visible: true }).count()).toBe(0);
  });
});

describe('the language entry', () => {
  it('switches to English and back, with the layout direction following', async () => {
    const page = await stack.newPage();
    await openHome(page);
    expect(await direction(page)).toEqual(['rtl', 'ar']);
    await openMenuEntry(page, 'language');
    // The switch takes effect some time after the click, so the pair of direction and language is
    // polled until both have changed.
    await expect.poll(() => direction(page)).toEqual(['ltr', 'en']);
    // The menu is opened from the home screen, which must be back before the second switch.
    await shown(page, 'home-content').waitFor();
    await openMenuEntry(page, 'language');
    await expect.poll(() => direction(page)).toEqual(['rtl', 'ar']);
  });
});
