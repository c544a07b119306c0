/*
 * Checks that the lengths in the shared contract fit what the server really accepts, at their full
 * size. Each test starts an empty app, sends one kind of request built from `fieldLimits`, and
 * closes the app even when an expectation fails.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { describe, expect, it } from 'vitest';

import { createTestApp } from './helpers.js';

describe('the shared field limits', () => {
  it('let the longest user name and password through to the login check', async () => {
    const t = await createTestApp({ seed: 'none' });
    try {
      // `extra` lengthens the user name alone; the password stays at its limit, so a refusal of
      // `at(1)` can only come from the name.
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
      // Arabic is the costly case: this letter is two bytes in UTF-8 and is written `%D9%85`, so
      // each one takes six characters of the address.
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
