/*
 * Serves a small made-up office build and app build from a temporary directory and checks how the
 * office's files are answered: their caching, their compressed copies and the replies to unknown
 * addresses. The directory and the app are made once and shared, which works because the cases
 * only read. No sign-in is needed for any of these requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'office-pages-'));
  const office = join(dir, 'office');
  const web = join(dir, 'web');
  mkdirSync(join(office, 'assets'), { recursive: true });
  mkdirSync(web);
  writeFileSync(join(office, 'index.html'), '<!doctype html><title>office</title>');
  writeFileSync(join(office, 'assets', 'index-abc123.js'), 'console.log(1)');
  // What the build writes beside a script worth compressing.
  writeFileSync(join(office, 'assets', 'index-abc123.js.br'), brotliCompressSync('console.log(1)'));
  // The script lies there in three forms, plain, Brotli and gzip, so each accepted encoding has a
  // file to match.
  writeFileSync(join(office, 'assets', 'index-abc123.js.gz'), gzipSync('console.log(1)'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  // Created last, when both directories it is pointed at are already filled.
  t = await createTestApp({ config: { officeDir: office, staticDir: web } });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the office pages', () => {
  it('serve the page checked on every load and the hashed files for a year', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/office/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>office</title>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const script = await t.app.inject({ method: 'GET', url: '/office/assets/index-abc123.js' });
    // The hash in the name changes with the content, so a browser may keep the file for a year
    // without asking. The page has a fixed name and must be checked each time to pick up new
    // scripts.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without the closing slash, relative addresses in the page would resolve against the site's
    // root.
    const bare = await t.app.inject({ method: 'GET', url: '/office' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/office/');
  });

  // With both encodings accepted, Brotli is chosen over gzip; `identity` gets the plain file and
  // no encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('send the compressed copy the browser asks for (%s)', async (acceptEncoding, sent) => {
    const script = await t.app.inject({
      method: 'GET',
      url: '/office/assets/index-abc123.js',
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-encoding']).toBe(sent);
    // Sent with the plain copy too, or a shared cache could hand one browser's encoding to another
    // that cannot read it.
    expect(script.headers.vary).toContain('Accept-Encoding');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (sent === 'br') expect(brotliDecompressSync(script.rawPayload).toString()).toBe('console.log(1)');
    if (sent === undefined) expect(script.body).toBe('console.log(1)');
  });

  it('never answer an unknown office address with the app’s page', async () => {
    // An unknown page, an unknown API address and one below a real resource all get a JSON 404.
    for (const url of ['/office/nothing', '/office/api/nothing', '/office/api/students/1/nothing']) {
      const answer = await t.app.inject({ method: 'GET', url });
      expect(answer.statusCode, url).toBe(404);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
    }
    // Outside the office an unknown address does get the app's page, which shows that the fallback
    // is at work here.
    expect((await t.app.inject({ method: 'GET', url: '/some/screen' })).body).toContain('<title>app</title>');
  });
});
