/*
 * Checks the two kinds of content the administration publishes here, a news item and a photo
 * album. The news test saves through the form, inspects the stored row, then replaces the body
 * with a direct request that skips the editor, so what the app shows at the end is the text as the
 * server left it. The album test drops three files at once and compares the progress list, the
 * stored rows and the public gallery answer. Both find their records by a title holding the
 * current time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openHome, openMenuEntry, rowsOf, shown } from './support/flows';
import { repoRoot } from './support/server';
import { officeAs } from './support/signIn';
import { type Stack, startStack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/** What a page copied from elsewhere may carry: formatting, and things that run. */
const pastedBody =
  '<p>Our pupils won the <b>regional cup</b>.</p>' +
  '<img src="x" onerror="window.__bodyRan = true">' +
  '<script>window.__bodyRan = true</script>' +
  '<p><a href="javascript:window.__bodyRan = true">See more</a></p>';

describe('the administration', () => {
  it('publishes a news item with a picture and a formatted body, which the app shows inert', async () => {
    // The pasted body's onerror handler meets the policy, which blocks it as it should.
    const office = await officeAs(stack, 'admin', { watchPolicy: false });
    await office.goto('/office/#/news/create');
    const title = `Cup day ${Date.now()}`;
    await office.locator('input[name="title"]').fill(title);
    await office.locator('textarea[name="brief"]').fill('A great day for the school');

    const editor = office.locator('.ProseMirror').first();
    await editor.click();
    await editor.evaluate((element, html) => {
      // A real copy carries both forms. The wait for bold text below also shows that the editor
      // took the HTML, since the plain form has no formatting.
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'pasted');
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, pastedBody);
    await office.locator('.ProseMirror b, .ProseMirror strong').first().waitFor();

    const uploaded = office.waitForResponse((r) => r.url().endsWith('/office/api/uploads') && r.status() === 201);
    await office.locator('[data-testid="picture-image"] input[type="file"]').setInputFiles({
      name: 'cup.png',
      mimeType: 'image/png',
      buffer: readFileSync(join(repoRoot, 'app', 'assets', 'images', 'logo.png')),
    });
    // This address ties the stages together: it must equal the stored image, and its thumbnail
    // must appear in the app.
    const picture = ((await (await uploaded).json()) as { url: string }).url;
    // Saving waits until the form shows the picture, so that the upload is part of what is
    // submitted.
    await office.locator('[data-testid="picture-image"] img').waitFor();

    // The response is kept for more than its status: its body supplies the id and the fields for
    // the direct update further down.
    const saved = office.waitForResponse(
      (r) => r.url().endsWith('/office/api/news') && r.request().method() === 'POST',
    );
    await office.locator('button[type="submit"]').click();
    expect((await saved).status()).toBe(201);

    // The editor itself keeps only what the app shows.
    const [stored] = rowsOf(stack.server.databaseFile, 'select * from news where title = ?', title);
    expect(stored).toMatchObject({ image: picture, published: 1 });
    const description = String(stored!.description);
    expect(description).toContain('<strong>regional cup</strong>');
    // The editor turns the pasted b into strong and drops the picture along with everything that
    // could run, so none of these fragments may reach the row.
    for (const active of ['<script', 'onerror', 'javascript:', '<img']) expect(description).not.toContain(active);

    // Markup sent past the editor (a script, a handler, a script address) is cleaned by the server.
    const item = (await (await saved).json()) as Record<string, unknown>;
    // office.request shares the signed-in page's cookies. The origin is set by hand, as a browser
    // would send it with a PUT from the page, and the item goes back whole so that only its
    // description changes.
    const bypass = await office.request.put(`/office/api/news/${String(item.id)}`, {
      headers: { origin: stack.baseUrl },
      data: { ...item, description: `${pastedBody}<p onclick="window.__bodyRan = true">Well done</p>` },
    });
    expect(bypass.status()).toBe(200);
    const [rewritten] = rowsOf(stack.server.databaseFile, 'select description from news where id = ?', item.id);
    // Unlike the editor, the server keeps b as it is. The picture and the script vanish, the
    // script with its text; the link loses its address but keeps its words, and the last paragraph
    // loses only its onclick. Comparing the whole string also catches leftovers that nobody
    // thought to list.
    expect(rewritten!.description).toBe(
      '<p>Our pupils won the <b>regional cup</b>.</p><p><a>See more</a></p><p>Well done</p>',
    );

    // The app's news list, then the item.
    const app = await stack.newPage();
    await openHome(app);
    await openMenuEntry(app, 'newNews');
    const row = app.locator('[data-testid^="news-row-"]').filter({ hasText: title }).first();
    await row.waitFor({ timeout: 15_000 });
    expect(await row.innerText()).toContain('A great day for the school');
    await row.click();
    const details = shown(app, 'news-details-0');
    await details.waitFor();
    expect(await details.innerText()).toContain('regional cup');
    // These words exist only in the direct update, which shows that the app is reading the
    // rewritten item.
    expect(await details.innerText()).toContain('Well done');
    expect(await details.innerHTML()).toContain(picture.replace('web.webp', 'thumb.webp'));
    expect(
      await app.evaluate(() => ({
        ran: (window as { __bodyRan?: boolean }).__bodyRan ?? false,
        scripts: [...document.querySelectorAll('script')].filter((s) => s.textContent?.includes('__bodyRan')).length,
        handlers: document.querySelectorAll('[onerror]').length,
        links: document.querySelectorAll('a[href^="javascript:"]').length,
      })),
    ).toEqual({ ran: false, scripts: 0, handlers: 0, links: 0 });
  });
});

describe('photo albums', () => {
  it('take many photos dragged in at once, each with its progress, and refuse a script named .jpg', async () => {
    const office = await officeAs(stack, 'admin');
    await office.goto('/office/#/albums/create');
    const title = `Trip ${Date.now()}`;
    await office.locator('input[name="title"]').fill(title);
    await office.locator('button[type="submit"]').click();
    const zone = office.getByTestId('photo-drop-zone');
    // The drop zone appears after the title has been submitted, so the photos have an album to
    // belong to.
    await zone.waitFor();

    // Arguments to code in the page are serialised, so the bytes travel as base64 text.
    const image = (name: string) => readFileSync(join(repoRoot, 'app', 'assets', 'images', name)).toString('base64');
    // The third file claims to be a JPEG by both name and type, and only its content says
    // otherwise.
    const files = [
      { name: 'one.png', type: 'image/png', base64: image('logo.png') },
      { name: 'two.jpg', type: 'image/jpeg', base64: image('logo1.jpg') },
      { name: 'three.jpg', type: 'image/jpeg', base64: Buffer.from('<script>alert(1)</script>').toString('base64') },
    ];
    // A DataTransfer cannot be copied out of the browser. The handle leaves it there and lets the
    // drop event below refer to it.
    const dataTransfer = await office.evaluateHandle((list) => {
      const data = new DataTransfer();
      for (const file of list) {
        // atob yields one character per byte, and its code is that byte: the "<" that opens the
        // third file comes back as 60.
        const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
        data.items.add(new File([bytes], file.name, { type: file.type }));
      }
      return data;
    }, files);
    await zone.dispatchEvent('drop', { dataTransfer });

    const progress = office.getByTestId('upload-progress');
    // nth counts from zero, so this waits for the second finished upload.
    await progress.locator('li[data-state="done"]').nth(1).waitFor({ timeout: 20_000 });
    // waitFor accepts a single match, so a second failed entry would be an error here. With two
    // done and one failed, the count of three below leaves no entry unaccounted for.
    await progress.locator('li[data-state="failed"]').waitFor();
    expect(await progress.locator('li').count()).toBe(3);
    expect(await progress.locator('li[data-state="failed"]').innerText()).toContain('three.jpg');
    await office.getByTestId('album-photos').locator('img').nth(1).waitFor();

    const [album] = rowsOf(stack.server.databaseFile, 'select id from albums where title = ?', title);
    // The refused file must leave no row behind, hence two photos and not three.
    const photos = rowsOf(stack.server.databaseFile, 'select image from photos where album_id = ?', album!.id);
    expect(photos).toHaveLength(2);
    // This fetch runs outside the browser and without the office session, as any visitor's would.
    // The constant also hides the imported helper of the same name throughout this test.
    const shown = await (await fetch(`${stack.baseUrl}/api/gallery.php?gid=${album!.id}`)).json();
    // The gallery gives full addresses while the rows hold paths, so the base address is put in
    // front. Both sides are sorted because the order is not under test.
    expect(shown.map((p: { img: string }) => p.img).sort()).toEqual(
      photos.map((p) => `${stack.baseUrl}${String(p.image)}`).sort(),
    );
  });
});
