/*
 * Checks how deeply HTML tags nest in a text, and that the service turns away text nested past
 * `maxNesting`. The first group hands strings straight to the depth counter. The second sends
 * requests to a test app and looks in the database as well as at the reply, since a refusal must
 * leave no row. Its tests share one app, so row counts are compared before and after instead of
 * with fixed numbers.
 */
import { maxNesting } from '@school/contract/formattedText';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { nestingDepth } from '../src/markup/nestingDepth.js';
import { deepMarkupRefusal } from '../src/plugins/markupDepth.js';
import { authHeader, createTestApp, loginAs, testAccounts, type TestApp } from './helpers.js';

/**
 * Wraps one word in `depth` pairs of the same tag: a depth of 2 opens the tag twice, writes the
 * word and closes it twice.
 */
const nested = (depth: number, tag = 'b') => `${`<${tag}>`.repeat(depth)}deep${`</${tag}>`.repeat(depth)}`;

describe('nestingDepth', () => {
  it.each([
    ['plain text', 'a < b and c > d', 0],
    ['one tag', '<b>bold</b>', 1],
    ['siblings', '<p>one</p><p>two</p><p>three</p>', 1],
    ['nested with attributes', '<div class="x"><span style="color:red"><b>x</b></span></div>', 3],
    // A void element is a leaf of the tree: one level, however many follow it.
    ['void tags, closed or not', `<p>${'<br>'.repeat(200)}${'<img src="a"/>'.repeat(10)}</p>`, 2],
    // HTML has no self-closing tags: a browser opens <x/> and keeps it open to the paragraph's end.
    ['a self-closed tag that HTML opens', '<p><x/>text</p>', 2],
    ['list items left open', `<ul>${'<li>item'.repeat(500)}</ul>`, 2],
    ['tags never closed', '<b>'.repeat(70), 70],
    ['a close tag that closes what it skips', '<div><b><i>x</div><u>y</u>', 3],
    ['upper case', '<B><I>x</i></b>', 2],
    ['3,000 deep', nested(3000), 3000],
  ])('%s', (_label, text, depth) => {
    // The result is the deepest level reached, not the number of tags. In the case of the skipping
    // close tag, div, b and i reach 3, the end of the div closes all three, and u opens at level
    // 1. Were that end tag ignored, u would make a fourth level.
    expect(nestingDepth(text)).toBe(depth);
  });
});

describe('writes of text shown as HTML', () => {
  let t: TestApp;
  let tokens: Record<'teacher1' | 'student1', string>;
  beforeAll(async () => {
    t = await createTestApp();
    tokens = { teacher1: await loginAs(t.app, 'teacher1'), student1: await loginAs(t.app, 'student1') };
  });
  afterAll(() => t.close());

  const writes = [
    {
      label: 'a report',
      table: 'reports',
      // The fields travel in the query string although the request is a POST; URLSearchParams
      // escapes the angle brackets.
      url: (text: string) =>
        `/api/teacher_report_add.php?${new URLSearchParams({ teacher_id: String(testAccounts.teacher1.id), student_id: '1', date: '2022-1-5', text })}`,
      user: 'teacher1',
    },
    {
      label: 'a message',
      table: 'messages',
      url: (text: string) =>
        `/api/student_msg_send.php?${new URLSearchParams({ student_id: '1', sendto_type: 'teacher', teacher_id: String(testAccounts.teacher1.id), title: 'Hi', text })}`,
      user: 'student1',
    },
    {
      label: 'a complaint',
      table: 'complaints',
      url: (text: string) =>
        `/api/claim.php?${new URLSearchParams({ name: 'Huda', email: 'h@x.jo', subject: '', messege: text, mobile: '079' })}`,
      user: undefined,
    },
  ] as const;

  it.each(writes)(
    'refuses $label nested beyond the limit and stores nothing; accepts it at the limit',
    async (write) => {
      const count = async () => (await t.db.selectFrom(write.table).select('id').execute()).length;
      const post = (text: string) =>
        t.app.inject({
          method: 'POST',
          url: write.url(text),
          headers: write.user === undefined ? {} : authHeader(tokens[write.user]),
        });
      const before = await count();
      // One level past the limit is the smallest depth refused. With the text of exactly
      // `maxNesting` accepted below, this pins the limit as inclusive.
      const deep = await post(nested(maxNesting + 1, 'i'));
      // A refusal still answers 200: failure shows in the body, where `status` is the string
      // 'false' and not a boolean.
      expect(deep.statusCode).toBe(200);
      expect(deep.json()).toEqual({ status: 'false', msg: deepMarkupRefusal });
      expect(await count()).toBe(before);

      expect((await post(nested(maxNesting))).json()).toEqual({ status: 'true' });
      expect(await count()).toBe(before + 1);
    },
  );

  it('refuses deep markup sent in a form body too', async () => {
    // Here the text arrives in the body and not in the URL, so the check has to cover both ways
    // in.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/claim.php',
      payload: new URLSearchParams({ name: 'Huda', email: 'h@x.jo', messege: nested(500), mobile: '079' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.json()).toEqual({ status: 'false', msg: deepMarkupRefusal });
  });
});
