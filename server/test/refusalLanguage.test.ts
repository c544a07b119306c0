import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { refusalIn } from '../src/plugins/refusalLanguage.js';
import { complaintRefusals } from '../src/routes/contactUs.js';
import { Refusal } from '../src/serving/declare.js';
import { createTestApp, type TestApp } from './helpers.js';

describe('refusalIn', () => {
  it.each([
    ['يرجى كتابة الرسالة / Please write the message.', 'يرجى كتابة الرسالة', 'Please write the message.'],
    // A quoted name is itself a pair: English keeps it out, Arabic keeps its Arabic half.
    [
      'اختر نوع المستخدم الصحيح: طالب / Student / Choose the right user type.',
      'اختر نوع المستخدم الصحيح: طالب',
      'Choose the right user type.',
    ],
    [
      'الاسم أو البريد أو الهاتف أطول من 500 حرف / The name, e-mail or phone is longer than 500 characters.',
      'الاسم أو البريد أو الهاتف أطول من 500 حرف',
      'The name, e-mail or phone is longer than 500 characters.',
    ],
    // A text in one language, or with a slash of its own, is left alone.
    ['Not found.', 'Not found.', 'Not found.'],
    ['Body is too large / 431', 'Body is too large / 431', 'Body is too large / 431'],
    ['غير موجود', 'غير موجود', 'غير موجود'],
    ['يرجى / ', 'يرجى / ', 'يرجى / '],
  ])('%s', (text, arabic, english) => {
    expect(refusalIn(text, 'ar')).toBe(arabic);
    expect(refusalIn(text, 'en')).toBe(english);
  });
});

describe('a refusal in the request language', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ seed: 'none' });
  });
  afterEach(async () => {
    await t.close();
  });

  const emptyComplaint = '/api/claim.php?name=a&email=b&subject=&messege=&mobile=c';

  it.each([
    [undefined, complaintRefusals.noMessage],
    ['en', 'Please write the message.'],
    ['en-GB,en;q=0.9,ar;q=0.5', 'Please write the message.'],
    ['ar', 'يرجى كتابة الرسالة'],
    // A language the school does not speak gets the school's own.
    ['fr-FR', 'يرجى كتابة الرسالة'],
  ])('Accept-Language %s: %s', async (language, msg) => {
    const headers = language === undefined ? {} : { 'accept-language': language };
    const answer = await t.app.inject({ method: 'POST', url: emptyComplaint, headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'false', msg });
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
  });

  it('words the refusals of the access rules and the error handler the same way', async () => {
    const signIn = await t.app.inject({
      url: '/api/student_homework.php?student_id=1',
      headers: { 'accept-language': 'en' },
    });
    expect(signIn.statusCode).toBe(401);
    expect(signIn.json()).toEqual({ status: 'false', msg: 'Please sign in again.' });
  });

  it('words what the error handler answers the same way', async () => {
    const failing = await createTestApp({
      seed: 'none',
      routes: [
        { file: 'fails.php', method: 'GET', access: { kind: 'public' }, handler: () => Promise.reject(new Error('x')) },
        {
          file: 'refuses.php',
          method: 'GET',
          access: { kind: 'public' },
          handler: () => Promise.reject(new Refusal(409, 'محجوز / Taken.')),
        },
      ],
    });
    try {
      const [fails, refuses] = await Promise.all([
        failing.app.inject({ url: '/api/fails.php', headers: { 'accept-language': 'ar' } }),
        failing.app.inject({ url: '/api/refuses.php', headers: { 'accept-language': 'en' } }),
      ]);
      expect([fails.statusCode, fails.json()]).toEqual([500, { status: 'false', msg: 'حدث خطأ في الخادم' }]);
      expect([refuses.statusCode, refuses.json()]).toEqual([409, { status: 'false', msg: 'Taken.' }]);
    } finally {
      await failing.close();
    }
  });

  it('leaves answers that are no refusal as they are', async () => {
    const answer = await t.app.inject({ url: '/api/news.php', headers: { 'accept-language': 'en' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });
});
