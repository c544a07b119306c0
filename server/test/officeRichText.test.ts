/*
 * Checks that formatted text is cleaned before it is stored, first by calling the cleaner directly
 * and then through the office's routes. The cleaned form is compared with what the app's own
 * sanitizer would keep, so text does not change again when it is shown. A list written by hand is
 * held against the route schemas to catch a formatted field that is declared otherwise, and each
 * resource is then written, read back and refused when nested too deep.
 */
import { maxNesting } from '@school/contract/formattedText';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { sanitizeHtml as appSanitize } from '../../app/src/globals/html/sanitizeHtml.js';
import { nestingDepth } from '../src/markup/nestingDepth.js';
import { formattedFields } from '../src/office/formattedText.js';
import { cleanRichText } from '../src/office/richText.js';
import { officeRoutes } from '../src/office/routes/index.js';
import { authHeader, createTestApp, loginAs, testAccounts, type TestApp } from './helpers.js';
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
  // Each pair also shows which rule applies: unknown tags are unwrapped and keep their text, while
  // scripts, styles, frames, drawings and forms go with all they contain.
  it.each(hostile)('cleans %s to what the app keeps', (input, stored) => {
    const cleaned = cleanRichText(input);
    expect(cleaned).toBe(stored);
    // The app's own allow-list finds nothing more to take out.
    expect(appSanitize(cleaned ?? '')).toBe(cleaned ?? '');
  });

  // The limit itself is allowed and one level more throws. Testing both sides catches a comparison
  // that is off by one.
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
    // The handler, the script and the image go, but the space between the last two stays, which
    // gives `Hello <b>world</b>`.
    const written = await officeRequest(t.app, admin, 'POST', '/news', {
      title: 'Clean',
      description: '<p onclick="x()">Hello<script>alert(1)</script> <img src=x onerror=alert(1)><b>world</b></p>',
    });
    expect(written.statusCode, written.body).toBe(201);
    expect(written.json().description).toBe('<p>Hello <b>world</b></p>');
    // Read from the table itself, since the answer alone could have been cleaned on the way out.
    const stored = await t.db.selectFrom('news').select('description').where('id', '=', written.json().id).execute();
    expect(stored).toEqual([{ description: '<p>Hello <b>world</b></p>' }]);
    const shown = await t.app.inject({ url: `/api/news_view.php?news_id=${written.json().id}` });
    expect(shown.json()[0].description).toBe('<p>Hello <b>world</b></p>');
  });

  it('takes a long Arabic page, past the app’s body limit, and refuses a body past the office’s', async () => {
    // Five Arabic letters of two bytes and a space make 11 bytes, so 15,000 repeats come to about
    // 165 kB although the text has only 90,000 characters. Body limits count bytes.
    const long = `<p>${'مدرسة '.repeat(15_000)}</p>`;
    // An article needs a subject, so one is created first, inside the payload.
    const taken = await officeRequest(t.app, admin, 'POST', '/articles', {
      subject_id: (await officeRequest(t.app, admin, 'POST', '/subjects', { name: 'Arabic' })).json().id,
      title: 'Long',
      description: long,
    });
    // Only the start of the body goes into the failure message, as the full text would flood the
    // output.
    expect(taken.statusCode, taken.body.slice(0, 200)).toBe(201);
    expect(taken.json().description).toBe(long);

    const huge = await officeRequest(t.app, admin, 'POST', '/news', { title: 'Huge', brief: 'x'.repeat(600_000) });
    expect(huge.statusCode).toBe(413);
    // The request names no language, and the message comes in Arabic. The body has the same shape
    // as the office's other refusals.
    expect(huge.json()).toEqual({ message: 'المحتوى أطول من المسموح', errors: {} });
  });

  it.each([
    ['/news', { title: 'Deep' }],
    ['/pages', { kind: 'about_app' }],
  ])('refuses too deep markup on %s, naming the field, and stores nothing', async (url, body) => {
    const table = url === '/news' ? 'news' : 'pages';
    // Counted before and after, because a refused request must leave no half-made row.
    const count = async () => (await t.db.selectFrom(table).select('id').execute()).length;
    const before = await count();
    const deep = '<div>'.repeat(maxNesting + 1) + 'x' + '</div>'.repeat(maxNesting + 1);
    const answer = await officeRequest(t.app, admin, 'POST', url, { ...body, description: deep });
    expect(answer.statusCode).toBe(400);
    // One key alone, so the form can put the message beside the right field.
    expect(Object.keys(answer.json().errors)).toEqual(['description']);
    expect(await count()).toBe(before);
  });
});

/**
 * The fields that hold formatted text, written by hand: each must be cleaned on the way in,
 * whichever route writes it. A field typed as a plain string would reach the app as sent.
 */
const formattedByRoute: Record<string, string[]> = {
  'POST /news': ['description'],
  'PUT /news/:id': ['description'],
  'POST /articles': ['description'],
  'PUT /articles/:id': ['description'],
  'POST /pages': ['description'],
  'PUT /pages/:id': ['description'],
  'POST /homework': ['details'],
  'PUT /homework/:id': ['details'],
  'POST /download-files': ['details'],
  'PUT /download-files/:id': ['details'],
  'POST /question-bank': ['details'],
  'PUT /question-bank/:id': ['details'],
  'POST /important-files': ['description'],
  'PUT /important-files/:id': ['description'],
  'POST /books': ['description'],
  'PUT /books/:id': ['description'],
  'POST /asked-questions': ['text'],
  'PUT /asked-questions/:id': ['text'],
};

describe('every formatted field of the office', () => {
  it('is declared with the one formatted-text type, and no other field is', () => {
    // Built from the schemas the routes really use. Routes with no formatted field are left out,
    // so the list above names only those that have one.
    const declared = Object.fromEntries(
      officeRoutes
        .map((route) => [`${route.method} ${route.url}`, formattedFields(route.schema.body)] as const)
        .filter(([, fields]) => fields.length > 0),
    );
    // Equality works both ways: a field that loses the type fails, and so does a new one that is
    // not added to the list by hand.
    expect(declared).toEqual(formattedByRoute);
  });

  let t: TestApp;
  let teacher: string;
  let student: string;
  // The demo seed and a teacher's session are used here, not the admin's. The student signs in to
  // the app itself, because the views below are read with the app's own token.
  beforeAll(async () => {
    t = await createTestApp({ seed: 'demo' });
    teacher = await officeSignIn(t.app, 'teacher1');
    student = await loginAs(t.app, 'student1');
  });
  afterAll(() => t.close());

  // Holds an escaped `&lt;` beside the live markup. It has to stay escaped, or plain text would
  // turn into a tag.
  const hostileText =
    '<p onclick="x()">a&lt;b<script>alert(1)</script><img src=x onerror=alert(1)></p><a href="javascript:alert(1)">go</a>';
  const cleanText = '<p>a&lt;b</p><a>go</a>';
  // 20,000 levels at 11 characters each make about 220,000 characters. The expected answer is 400
  // and not 413, so it is the depth that is refused and not the size.
  const deep = '<div>'.repeat(20_000) + 'x' + '</div>'.repeat(20_000);

  /** Each resource, a body of its own (the formatted field left to the case), and where the app shows it. */
  const resources: Array<[string, string, object, string | undefined]> = [
    [
      'homework',
      'details',
      { stage_id: 1, subject_id: 1, title: 'T', date: '2024-03-04', file: null },
      'student_homework_view.php?homework_id=',
    ],
    [
      'download-files',
      'details',
      { stage_id: 1, title: 'T', date: '2024-03-04', link: null },
      'student_download_files_view.php?file_id=',
    ],
    [
      'question-bank',
      'details',
      { stage_id: 1, title: 'T', date: '2024-03-04', link: null },
      'student_quest_bank_view.php?file_id=',
    ],
    ['important-files', 'description', { stage_id: 1, title: 'T', file: null }, undefined],
    ['books', 'description', { stage_id: 1, title: 'T', file: null }, undefined],
    ['asked-questions', 'text', { stage_id: 1, student_id: null, title: 'T' }, 'student_ask_income_view.php?msg_id='],
  ];

  // The cases with no view address are checked through the office alone.
  it.each(resources)(
    '%s: stores the cleaned %s, refuses deep nesting on it, and the app reads the clean form',
    async (name, field, body, view) => {
      const created = await officeRequest(t.app, teacher, 'POST', `/${name}`, { ...body, [field]: hostileText });
      expect(created.statusCode, created.body).toBe(201);
      expect(created.json()[field]).toBe(cleanText);
      const id = created.json().id as number;
      // The added exclamation mark sets the updated text apart from the created one, so later
      // reads prove that the change was stored and not just the first version.
      const updated = await officeRequest(t.app, teacher, 'PUT', `/${name}/${id}`, {
        ...body,
        [field]: `${hostileText}!`,
      });
      expect(updated.json()[field]).toBe(`${cleanText}!`);
      if (view !== undefined) {
        // The view ends in `=`, ready for the id. The student is named in the address and proved
        // by the header.
        const shown = await t.app.inject({
          url: `/api/${view}${id}&student_id=${testAccounts.student1.id}`,
          headers: authHeader(student),
        });
        expect(shown.body).not.toMatch(/script|onerror|onclick|javascript:/);
        // The body is raw JSON, so the expected text is escaped the same way and its outer quotes
        // cut off before the search.
        expect(shown.body).toContain(JSON.stringify(`${cleanText}!`).slice(1, -1));
      }
      const refused = await officeRequest(t.app, teacher, 'PUT', `/${name}/${id}`, { ...body, [field]: deep });
      expect(refused.statusCode).toBe(400);
      expect(Object.keys(refused.json().errors)).toEqual([field]);
      // After the refusal the text of the last good update is still there.
      expect((await officeRequest(t.app, teacher, 'GET', `/${name}/${id}`)).json()[field]).toBe(`${cleanText}!`);
    },
  );
});
