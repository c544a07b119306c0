import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let webDir: string;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'school-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  t = await createTestApp({ seed: 'none', config: { staticDir: webDir } });
});
afterAll(async () => {
  await t.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the web app', '/'],
    ["a screen's address answered by the web app", '/news/12'],
    ['a public list', '/api/news.php'],
    ['an unknown script', '/api/nothing.php'],
    ['a refusal of a route', '/api/student_homework.php?student_id=1'],
    ['an address that does not decode', '/api/%c0%af'],
    ['a query over the limit', `/api/news.php?q=${'y'.repeat(100_000)}`],
    ['a media file', '/media/albums/graduation-1.png'],
    ['a missing media file', '/media/albums/none.png'],
  ])('come with %s', async (_label, url) => {
    const response = await t.app.inject({ url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    if (url.endsWith('%af')) return;
    expect(response.headers['referrer-policy']).toBe('same-origin');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('asks for https for the future, and upgrades requests, only behind an https address', async () => {
    const secure = await createTestApp({ seed: 'none', config: { publicUrl: 'https://school.example.org' } });
    try {
      const response = await secure.app.inject({ url: '/api/news.php' });
      expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      expect(String(response.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
    } finally {
      await secure.close();
    }
  });
});
