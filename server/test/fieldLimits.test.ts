import { describe, expect, it } from 'vitest';

import { fieldLimits } from '../../app/src/globals/fieldLimits.js';
import { FIELD_MAX, MESSAGE_MAX } from '../src/routes/contactUs.js';
import { APPLICATION_FIELD_MAX } from '../src/routes/joinApplication.js';
import { TEXT_MAX, TITLE_MAX } from '../src/routes/messages.js';
import { REPORT_TEXT_MAX } from '../src/routes/teachers.js';
import { createTestApp } from './helpers.js';

describe("the app's field limits", () => {
  // The app's fields stop where the service stops storing: a longer limit there would let a user
  // type what is then refused, a shorter one would cut what the school could keep.
  it('are the limits of what the service stores', () => {
    expect(fieldLimits).toMatchObject({
      complaintField: FIELD_MAX,
      complaintMessage: MESSAGE_MAX,
      applicationField: APPLICATION_FIELD_MAX,
      messageTitle: TITLE_MAX,
      messageText: TEXT_MAX,
      reportText: REPORT_TEXT_MAX,
    });
  });

  it('let the longest user name and password through to the login check', async () => {
    const t = await createTestApp({ seed: 'none' });
    try {
      const at = (extra: number) =>
        t.app.inject({
          method: 'POST',
          url: '/api/login.php',
          payload: `username=${'u'.repeat(fieldLimits.userName + extra)}&password=${'p'.repeat(fieldLimits.password)}&type=STUDENT`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      // At the app's limit the service reads the login (and finds no such account); one more is refused unread.
      expect((await at(0)).json()).toMatchObject({ status: 'false' });
      expect((await at(0)).statusCode).toBe(200);
      expect((await at(1)).statusCode).toBe(400);
    } finally {
      await t.close();
    }
  });

  it('are what a complaint at the limits, written in Arabic, can carry in its address', async () => {
    const t = await createTestApp({ seed: 'none' });
    try {
      const field = encodeURIComponent('م'.repeat(fieldLimits.complaintField));
      const message = encodeURIComponent('م'.repeat(fieldLimits.complaintMessage));
      const answer = await t.app.inject({
        method: 'POST',
        url: `/api/claim.php?name=${field}&email=${field}&subject=&messege=${message}&mobile=${field}`,
      });
      expect(answer.json()).toEqual({ status: 'true' });
    } finally {
      await t.close();
    }
  });
});
