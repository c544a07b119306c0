/*
 * Sends complaints to claim.php the way the app does, with all fields in the query string of a
 * POST, and checks both the answer and the rows left in the table. `complaint` makes the fields,
 * `claimUrl` turns them into an address and `post` sends them with an optional idempotency key and
 * client address. Each test gets a fresh app and a clock read from `now`, so neither stored rows
 * nor used-up limits carry over. The proxy test builds a second app, because it needs another
 * configuration.
 */
import { fieldLimits } from '@school/contract/fieldLimits';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { publicFormLimit, tooManyForms } from '../src/limits/publicForms.js';
import { complaintRefusals } from '../src/routes/contactUs.js';
import { createTestApp, type TestApp } from './helpers.js';

/**
 * An ordered list of pairs lets a test leave a field out by filtering, and the address keeps the
 * order of the list.
 */
type Pairs = ReadonlyArray<readonly [string, string]>;

/** The address as the app forms it: keys as written, every value percent-encoded. */
function claimUrl(pairs: Pairs): string {
  // Encoding the values keeps their characters from being read as separators: '&' becomes %26, '+'
  // becomes %2B and a space %20. The keys are fixed names that need no encoding.
  return `/api/claim.php?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/**
 * Starts from a complaint that is accepted, so a test states just the field it is about. The
 * subject cannot be overridden and is sent empty, which must not count as missing.
 */
function complaint(overrides: Partial<Record<'name' | 'email' | 'messege' | 'mobile', string>> = {}): Pairs {
  const fields = {
    name: 'Huda',
    email: 'huda@example.com',
    messege: 'The bus is late',
    mobile: '0790000000',
    ...overrides,
  };
  return [
    ['name', fields.name],
    ['email', fields.email],
    ['subject', ''],
    ['messege', fields.messege],
    ['mobile', fields.mobile],
  ];
}

let t: TestApp;
/**
 * The app's clock is a function that reads this variable at each call, so assigning a new date
 * moves the time of an app that is already running.
 */
let now: Date;

beforeEach(async () => {
  now = new Date('2024-03-04T10:00:00Z');
  t = await createTestApp({ seed: 'none', clock: () => now });
});
afterEach(async () => {
  await t.close();
});

/**
 * Without an address, requests share one client address and therefore count towards the same
 * hourly limit. A key left undefined sends no header at all, rather than an empty one.
 */
const post = (pairs: Pairs, extra: { key?: string; address?: string } = {}) =>
  t.app.inject({
    method: 'POST',
    url: claimUrl(pairs),
    headers: extra.key === undefined ? {} : { 'idempotency-key': extra.key },
    remoteAddress: extra.address ?? '203.0.113.7',
  });

const storedComplaints = () => t.db.selectFrom('complaints').selectAll().orderBy('id').execute();

describe('claim.php', () => {
  it('stores the texts exactly as typed, whatever characters they hold', async () => {
    // Each text holds characters that mean something in a query string. The message even contains
    // '&subject=hack', so the empty subject expected below shows that it was not split into
    // another parameter, and its '+' and double space must survive decoding.
    const tricky = {
      name: 'هدى & سارة = #1 + ٢',
      email: 'a+b=c&d#e@x.jo',
      messege: 'الحافلة تتأخر?&subject=hack#frag+plus  two spaces',
      mobile: '+962 79 000 0000',
    };
    const response = await post(complaint(tricky));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ status: 'true' });
    const rows = await storedComplaints();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: tricky.name,
      email: tricky.email,
      subject: '',
      message: tricky.messege,
      mobile: tricky.mobile,
      created_at: now.toISOString(),
    });
  });

  // Each long text is exactly one character over its limit. These refusals come with status 200
  // and a msg, unlike the 400 for a field that is not sent at all.
  it.each([
    ['name', { name: 'x'.repeat(fieldLimits.complaintField + 1) }, complaintRefusals.longField],
    ['email', { email: 'x'.repeat(fieldLimits.complaintField + 1) }, complaintRefusals.longField],
    ['mobile', { mobile: '9'.repeat(fieldLimits.complaintField + 1) }, complaintRefusals.longField],
    ['message', { messege: 'ب'.repeat(fieldLimits.complaintMessage + 1) }, complaintRefusals.longMessage],
    ['empty message', { messege: '' }, complaintRefusals.noMessage],
  ])('refuses an over-long or missing %s with words and stores nothing', async (_, overrides, msg) => {
    const response = await post(complaint(overrides));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'false', msg });
    expect(await storedComplaints()).toHaveLength(0);
  });

  // An Arabic letter takes two bytes in UTF-8, so a limit counted in bytes would refuse the name
  // and the message here.
  it('accepts fields exactly at their limits, counting Arabic letters as one each', async () => {
    const response = await post(
      complaint({
        name: 'ن'.repeat(fieldLimits.complaintField),
        mobile: '7'.repeat(fieldLimits.complaintField),
        messege: 'ر'.repeat(fieldLimits.complaintMessage),
      }),
    );
    expect(response.json()).toEqual({ status: 'true' });
    expect(await storedComplaints()).toHaveLength(1);
  });

  it('refuses a request that lacks a field the app always sends', async () => {
    // Removes the pair itself. An empty messege would take the other path and be answered with a
    // 200 and the noMessage text.
    const response = await post(complaint().filter(([key]) => key !== 'messege'));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'false' });
    expect(await storedComplaints()).toHaveLength(0);
  });

  it('stores a retried request once and answers the retry as the first time', async () => {
    const first = await post(complaint(), { key: 'retry-key-0001' });
    const retry = await post(complaint(), { key: 'retry-key-0001' });
    expect(first.json()).toEqual({ status: 'true' });
    expect(retry.json()).toEqual({ status: 'true' });
    expect(await storedComplaints()).toHaveLength(1);

    // The content is the same as before, so it is the new key alone that makes this a second
    // complaint.
    const another = await post(complaint(), { key: 'retry-key-0002' });
    expect(another.json()).toEqual({ status: 'true' });
    expect(await storedComplaints()).toHaveLength(2);
  });

  it('refuses a key reused for a different complaint', async () => {
    await post(complaint(), { key: 'reused-key-01' });
    const other = await post(complaint({ messege: 'Something else' }), { key: 'reused-key-01' });
    expect(other.statusCode).toBe(422);
    expect(await storedComplaints()).toHaveLength(1);
  });

  it('limits the complaints of one address per hour, not those of others', async () => {
    // Uses up the whole allowance while the clock stands still; the next complaint from this
    // address is the first one over it.
    for (let i = 0; i < publicFormLimit.limit; i++) {
      expect((await post(complaint({ messege: `message ${i}` }))).json()).toEqual({ status: 'true' });
    }
    expect((await post(complaint())).json()).toEqual({ status: 'false', msg: tooManyForms });
    expect((await post(complaint(), { address: '198.51.100.9' })).json()).toEqual({ status: 'true' });
    // The allowance of the first address plus the one complaint from the other; the refused one
    // left no row.
    expect(await storedComplaints()).toHaveLength(publicFormLimit.limit + 1);

    // All earlier complaints were made at the same instant, so moving on by exactly one window is
    // enough for the address to be accepted again.
    now = new Date(now.getTime() + publicFormLimit.windowMs);
    expect((await post(complaint())).json()).toEqual({ status: 'true' });
  });
});

describe('behind a load balancer', () => {
  it('limits each client that a trusted proxy names, and believes no other address', async () => {
    // The shared afterEach closes just `t`, so this app is closed in the finally block, even when
    // an expectation fails.
    const behind = await createTestApp({ seed: 'none', config: { trustProxy: '127.0.0.1' } });
    try {
      // By default the connection comes from the trusted proxy, so the clients differ in nothing
      // but the forwarded header.
      const send = (client: string, remoteAddress = '127.0.0.1') =>
        behind.app.inject({
          method: 'POST',
          url: claimUrl(complaint()),
          remoteAddress,
          headers: { 'x-forwarded-for': client },
        });
      for (let i = 0; i < publicFormLimit.limit; i++)
        expect((await send('203.0.113.1')).json()).toEqual({ status: 'true' });
      expect((await send('203.0.113.1')).json()).toEqual({ status: 'false', msg: tooManyForms });
      expect((await send('203.0.113.2')).json()).toEqual({ status: 'true' });

      // A connection from elsewhere is its own client, whatever it says it forwards.
      for (let i = 0; i < publicFormLimit.limit; i++)
        expect((await send(`203.0.113.${10 + i}`, '198.51.100.7')).json()).toEqual({ status: 'true' });
      // Each request from this connection named a different client, yet together they used up one
      // allowance, because they are counted by the address of the connection.
      expect((await send('203.0.113.99', '198.51.100.7')).json()).toEqual({ status: 'false', msg: tooManyForms });
    } finally {
      await behind.close();
    }
  });
});
