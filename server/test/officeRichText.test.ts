import { maxNesting } from '@school/contract/formattedText';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sanitizeHtml as appSanitize } from '../../app/src/globals/html/sanitizeHtml.js';
import { nestingDepth } from '../src/markup/nestingDepth.js';
import { cleanRichText } from '../src/office/richText.js';
import { createTestApp, type TestApp } from './helpers.js';
import { officeRequest, officeSignIn } from './officeHelpers.js';

/** Markup that a pasted page or a hostile hand may bring, and what of it the office stores. */
const hostile: Array<[string, string]> = [
  ['<p dir="rtl" style="color:red" onclick="steal()">Hi <b>all</b></p>', '<p>Hi <b>all</b></p>'],
  ['<script>alert(1)</script><p>after</p>', '<p>after</p>'],
  ['<img src=x onerror="alert(1)">caption', 'caption'],
  ['<a href="javascript:alert(1)" target="_blank">link</a>', '<a>link</a>'],
  ['<svg><p>in svg</p><script>x()</script></svg>text', 'text'],
  ['<iframe src="https://evil.example"><p>framed</p></iframe>x', 'x'],
  ['<style>body{display:none}</style><em>kept</em>', '<em>kept</em>'],
  ['<custom-tag>plain <u>under</u></custom-tag>', 'plain <u>under</u>'],
  ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ['<table><tr><td onmouseover="x()">1</td></tr></table>', '<table><tr><td>1</td></tr></table>'],
  // A table's sections are unwrapped, as the app unwraps them: its rows read the same.
  [
    '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>',
    '<table><tr><th>h</th></tr><tr><td>1</td></tr></table>',
  ],
  ['<p>a<p>b', '<p>a</p><p>b</p>'],
  ['<h2>Title</h2><s>strike</s><code>c</code>', '<h2>Title</h2>strikec'],
  ['<form action="/x"><input name="p"><button>Go</button></form>done', 'done'],
];

describe('formatted text', () => {
  it.each(hostile)('cleans %s to what the app keeps', (input, stored) => {
    const cleaned = cleanRichText(input);
    expect(cleaned).toBe(stored);
    // The app's own allow-list finds nothing more to take out.
    expect(appSanitize(cleaned ?? '')).toBe(cleaned ?? '');
  });

  it('refuses markup nested deeper than the limit, and takes it at the limit', () => {
    const nested = (depth: number) => '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth);
    expect(nestingDepth(nested(maxNesting))).toBe(maxNesting);
    expect(cleanRichText(nested(maxNesting))).toContain('deep');
    expect(() => cleanRichText(nested(maxNesting + 1))).toThrow();
    // Unclosed tags nest as a parser builds them.
    expect(() => cleanRichText('<b>'.repeat(maxNesting + 1))).toThrow();
  });
});

describe('formatted text through the office', () => {
  let t: TestApp;
  let admin: string;
  beforeAll(async () => {
    t = await createTestApp();
    admin = await officeSignIn(t.app, 'admin');
  });
  afterAll(() => t.close());

  it('stores the cleaned form, and the app reads that', async () => {
    const written = await officeRequest(t.app, admin, 'POST', '/news', {
      title: 'Clean',
      description: '<p onclick="x()">Hello<script>alert(1)</script> <img src=x onerror=alert(1)><b>world</b></p>',
    });
    expect(written.statusCode, written.body).toBe(201);
    expect(written.json().description).toBe('<p>Hello <b>world</b></p>');
    const stored = await t.db.selectFrom('news').select('description').where('id', '=', written.json().id).execute();
    expect(stored).toEqual([{ description: '<p>Hello <b>world</b></p>' }]);
    const shown = await t.app.inject({ url: `/api/news_view.php?news_id=${written.json().id}` });
    expect(shown.json()[0].description).toBe('<p>Hello <b>world</b></p>');
  });

  it('takes a long Arabic page, past the app’s body limit, and refuses a body past the office’s', async () => {
    const long = `<p>${'مدرسة '.repeat(15_000)}</p>`;
    const taken = await officeRequest(t.app, admin, 'POST', '/articles', {
      subject_id: (await officeRequest(t.app, admin, 'POST', '/subjects', { name: 'Arabic' })).json().id,
      title: 'Long',
      description: long,
    });
    expect(taken.statusCode, taken.body.slice(0, 200)).toBe(201);
    expect(taken.json().description).toBe(long);

    const huge = await officeRequest(t.app, admin, 'POST', '/news', { title: 'Huge', brief: 'x'.repeat(600_000) });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({ message: 'المحتوى أطول من المسموح', errors: {} });
  });

  it.each([
    ['/news', { title: 'Deep' }],
    ['/pages', { kind: 'about_app' }],
  ])('refuses too deep markup on %s, naming the field, and stores nothing', async (url, body) => {
    const table = url === '/news' ? 'news' : 'pages';
    const count = async () => (await t.db.selectFrom(table).select('id').execute()).length;
    const before = await count();
    const deep = '<div>'.repeat(maxNesting + 1) + 'x' + '</div>'.repeat(maxNesting + 1);
    const answer = await officeRequest(t.app, admin, 'POST', url, { ...body, description: deep });
    expect(answer.statusCode).toBe(400);
    expect(Object.keys(answer.json().errors)).toEqual(['description']);
    expect(await count()).toBe(before);
  });
});
