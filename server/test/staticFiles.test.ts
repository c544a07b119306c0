import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { iconMaxAgeSeconds, isContentHashed, mediaMaxAgeSeconds } from '../src/plugins/staticFiles.js';
import { createTestApp, type TestApp } from './helpers.js';

const hash = '0123456789abcdef0123456789abcdef';
const script = `_expo/static/js/web/index-${hash}.js`;
const font = `assets/node_modules/cairo/Cairo_400Regular.${hash}.ttf`;
const indexHtml = `<!doctype html><title>School</title><script src="/${script}" defer></script>`;
const scriptText = 'console.log("the app");'.repeat(50);

function write(root: string, path: string, content: string | Buffer, compressed = true): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
  if (!compressed) return;
  writeFileSync(join(root, `${path}.br`), brotliCompressSync(content));
  writeFileSync(join(root, `${path}.gz`), gzipSync(content));
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the exported web app as a static host serves it', () => {
  let dir: string;
  let t: TestApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'school-static-'));
    write(dir, 'index.html', indexHtml);
    write(dir, script, scriptText);
    // A picture is not worth compressing: the export writes no copies beside it.
    write(dir, `assets/images/logo.${hash}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
    write(dir, font, 'not really a font'.repeat(20));
    write(dir, 'metadata.json', '{"version":0}');
    write(dir, 'favicon.ico', 'an icon'.repeat(40));
    write(dir, 'apple-touch-icon.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
    t = await createTestApp({ config: { staticDir: dir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('compressed as the browser asks (Accept-Encoding %s → %s), the same bytes', async (accept, encoding) => {
    for (const [url, text] of [
      [`/${script}`, scriptText],
      ['/', indexHtml],
      ['/news/3', indexHtml],
    ] as const) {
      const answer = await t.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBe(encoding);
      expect(answer.headers.vary, url).toBe('Accept-Encoding');
      expect(decoded(encoding, answer.rawPayload), url).toBe(text);
    }
    const js = await t.app.inject({ url: `/${script}`, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(js.headers['content-type']).toMatch(/^application\/javascript|^text\/javascript/);
  });

  it('the icons are themselves, kept for a day, not the app’s page', async () => {
    for (const [url, type] of [
      ['/favicon.ico', /icon/],
      ['/apple-touch-icon.png', /^image\/png/],
    ] as const) {
      const answer = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-type'], url).toMatch(type);
      expect(answer.headers['cache-control'], url).toBe(`public, max-age=${iconMaxAgeSeconds}`);
    }
  });

  it('a file without compressed copies is sent as it is, even to a browser that asks for brotli', async () => {
    const answer = await t.app.inject({ url: `/assets/images/logo.${hash}.png`, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
  });

  it.each([
    [`/${script}`, 'public, max-age=31536000, immutable'],
    [`/${font}`, 'public, max-age=31536000, immutable'],
    [`/assets/images/logo.${hash}.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/news/3', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode, accept).toBe(200);
      expect(answer.headers['cache-control'], accept).toBe(cacheControl);
    }
  });

  it('index.html is revalidated: unchanged, it is answered 304 without a body', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(first.headers.etag).toBeTruthy();
    const again = await t.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('an address outside the app is still refused', async () => {
    const answer = await t.app.inject({ url: '/../src/config.ts.br', headers: { 'accept-encoding': 'br' } });
    expect(answer.body).not.toContain('loadConfig');
  });
});

describe('media files', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('carry a max-age, an ETag and a Last-Modified, and revalidate with either', async () => {
    const answer = await t.app.inject({ url: '/media/files/sample.pdf' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(`public, max-age=${mediaMaxAgeSeconds}`);
    const { etag, 'last-modified': lastModified } = answer.headers;
    expect(etag).toBeTruthy();
    expect(lastModified).toBeTruthy();
    for (const headers of [{ 'if-none-match': String(etag) }, { 'if-modified-since': String(lastModified) }]) {
      const again = await t.app.inject({ url: '/media/files/sample.pdf', headers });
      expect(again.statusCode, Object.keys(headers)[0]).toBe(304);
    }
  });
});

describe('isContentHashed', () => {
  it.each([
    [`_expo/static/js/web/index-${hash}.js`, true],
    [`_expo/static/js/web/index-${hash}.js.br`, true],
    [`assets/images/logo.${hash}.png`, true],
    ['index.html', false],
    ['metadata.json', false],
    ['assets/images/logo.png', false],
    // Too short to be the exporter's hash.
    ['assets/app-0123abcd.js', false],
  ])('%s → %s', (path, hashed) => {
    expect(isContentHashed(path)).toBe(hashed);
  });
});
