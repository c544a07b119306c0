import argon2 from 'argon2';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loginLimits } from '../src/limits/loginGuard.js';
import { loginMessages } from '../src/routes/auth.js';
import { createTestApp, type TestApp, testPassword } from './helpers.js';
import { recordSecret } from './runLog.js';

let t: TestApp | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await t?.close();
  t = undefined;
});

function manualClock(start = '2024-05-01T08:00:00.000Z') {
  let now = new Date(start).getTime();
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

/** A login form from one network address; the X-Forwarded-For header claims yet another one. */
function postLogin(fields: Record<string, string>, remoteAddress = '127.0.0.1', forwardedFor?: string) {
  recordSecret(fields.password ?? '');
  return t!.app.inject({
    method: 'POST',
    url: '/api/login.php',
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
    },
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 === 1 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

describe('login against guessing', () => {
  it('answers an unknown user name and a wrong password alike, in a similar time', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    const tries = 200;
    const unknownUser: number[] = [];
    const wrongPassword: number[] = [];
    const bodies = new Set<string>();
    const timed = async (fields: Record<string, string>, into: number[]) => {
      const started = performance.now();
      const response = await postLogin(fields);
      into.push(performance.now() - started);
      bodies.add(response.body);
      // Past the window, so that no attempt is paused and both kinds check a password.
      clock.advance(loginLimits.perAddress.windowMs + 1000);
    };
    // The first login of a process prepares the stand-in hash; it is not part of the comparison.
    await timed({ type: 'STUDENT', username: 'warm-up-user', password: 'warm-up-guess' }, []);
    for (let i = 0; i < tries; i++) {
      // Interleaved, so that a slower moment of the machine weighs on both kinds alike.
      await timed({ type: 'STUDENT', username: `nobody-${i}@school.test`, password: testPassword }, unknownUser);
      await timed({ type: 'STUDENT', username: 'student1', password: `wrong-guess-${i}` }, wrongPassword);
    }
    const difference = Math.abs(median(unknownUser) - median(wrongPassword));
    console.log(
      `login medians over ${tries} tries: unknown user ${median(unknownUser).toFixed(2)} ms, ` +
        `wrong password ${median(wrongPassword).toFixed(2)} ms, difference ${difference.toFixed(2)} ms`,
    );
    expect([...bodies].map((b) => JSON.parse(b))).toEqual([{ status: 'false', msg: loginMessages.refused }]);
    expect(difference).toBeLessThan(10);
  }, 120_000);

  it('stops guesses at one account from ever new addresses at its ceiling, ignores X-Forwarded-For, and never locks the owner out', async () => {
    const clock = manualClock();
    t = await createTestApp({ clock: clock.now });
    // The owner signs in from home once; later guesses from everywhere must not keep him out.
    const home = '198.51.100.20';
    expect(
      (await postLogin({ type: 'STUDENT', username: 'student1', password: testPassword }, home)).json().status,
    ).toBe('true');
    const attempts = 300;
    const checkedAt: number[] = [];
    const sentFrom = new Set<string>([home, '10.9.9.9', '10.9.9.8']);
    for (let i = 0; i < attempts; i++) {
      // Three hundred guesses spread over 45 minutes, each from a new address, each claiming another.
      const address = `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      sentFrom.add(address);
      const body = (
        await postLogin(
          { type: 'STUDENT', username: i % 2 ? 'student1' : ' Student1 ', password: `guess-number-${i}` },
          address,
          `192.0.2.${i % 250}`,
        )
      ).json();
      if (body.msg === loginMessages.refused) checkedAt.push(clock.now().getTime());
      else expect(body.msg).toMatch(/Too many failed attempts/);
      clock.advance(9_000);
    }
    console.log(
      `guesses at one account from ${attempts} addresses that reached the password check: ${checkedAt.length} of ${attempts} in 45 minutes`,
    );
    const { limit, windowMs } = loginLimits.perUsername;
    expect(checkedAt.length).toBeLessThanOrEqual(limit * Math.ceil((attempts * 9_000) / windowMs));
    for (const at of checkedAt) {
      expect(checkedAt.filter((other) => other >= at && other < at + windowMs).length).toBeLessThanOrEqual(limit);
    }
    // The name is at its ceiling: a new address is paused even with the right password,
    // but the owner's own address, where he signed in before, lets him in at once.
    expect(
      (await postLogin({ type: 'STUDENT', username: 'student1', password: testPassword }, '10.9.9.9')).json().msg,
    ).toMatch(/Too many failed attempts/);
    expect(
      (await postLogin({ type: 'STUDENT', username: 'student1', password: testPassword }, home)).json().status,
    ).toBe('true');
    // His sign-in takes back nothing it did not count: the ceiling still holds for new addresses.
    expect(
      (await postLogin({ type: 'STUDENT', username: 'student1', password: testPassword }, '10.9.9.8')).json().msg,
    ).toMatch(/Too many failed attempts/);

    // The attempts are counted under the connection's address, never under the one the header claims.
    const stored = (await t.db.selectFrom('login_attempts').select('address').execute()).map((r) => r.address);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((a) => !sentFrom.has(a))).toEqual([]);
  }, 120_000);

  it.each([
    ['one user name', (i: number) => (i % 2 ? 'student1' : 'STUDENT1'), () => loginLimits.perPair.free],
    ['ever new user names', (i: number) => `someone-${i}`, () => loginLimits.perAddress.limit],
  ])(
    'lets no more of 200 guesses sent at once from one address at %s reach the password check than its limit',
    async (_label, name, limit) => {
      t = await createTestApp();
      let checks = 0;
      let running = 0;
      let peak = 0;
      const verify = argon2.verify.bind(argon2);
      vi.spyOn(argon2, 'verify').mockImplementation(async (...args: Parameters<typeof argon2.verify>) => {
        checks += 1;
        running += 1;
        peak = Math.max(peak, running);
        try {
          return await verify(...args);
        } finally {
          running -= 1;
        }
      });
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          postLogin({ type: 'STUDENT', username: name(i), password: `burst-guess-${i}` }, '203.0.113.50'),
        ),
      );
      console.log(`200 guesses at once at ${_label}: ${checks} reached the password check, at most ${peak} at a time`);
      expect(checks).toBe(limit());
      expect(answers.filter((a) => a.json().msg === loginMessages.refused)).toHaveLength(limit());
      expect(answers.filter((a) => /Too many failed attempts/.test(a.json().msg))).toHaveLength(200 - limit());
      // One address holds one of the hashing slots, however many of its guesses wait.
      expect(peak).toBe(1);
    },
    60_000,
  );

  it('keeps a user name typed at login only as a keyed hash, in the attempts table and in the log', async () => {
    t = await createTestApp();
    // A password typed into the name field by mistake.
    const typedName = 'My-Secret-Pass-77';
    recordSecret(typedName);
    recordSecret(typedName.toLowerCase());
    await postLogin({ type: 'STUDENT', username: typedName, password: 'whatever-1' });
    await postLogin({ type: 'STUDENT', username: 'student1', password: testPassword });
    const rows = await t.db.selectFrom('login_attempts').select(['username_hash', 'outcome']).execute();
    expect(rows.map((r) => r.outcome)).toEqual(['failure', 'success']);
    const [typed, owner] = rows.map((r) => r.username_hash);
    expect(typed).toMatch(/^[0-9a-f]{64}$/);
    expect(owner).not.toBe(typed);
    // Keyed: not the plain SHA-256 of the name, which anyone could compute from a list of names.
    const { createHash } = await import('node:crypto');
    expect(owner).not.toBe(createHash('sha256').update('student1').digest('hex'));
    expect(JSON.stringify(rows)).not.toContain(typedName.toLowerCase());
  });

  it('hashes a few passwords at a time when 50 logins arrive at once', async () => {
    t = await createTestApp();
    let running = 0;
    let peak = 0;
    const verify = argon2.verify.bind(argon2);
    vi.spyOn(argon2, 'verify').mockImplementation(async (...args: Parameters<typeof argon2.verify>) => {
      running += 1;
      peak = Math.max(peak, running);
      try {
        return await verify(...args);
      } finally {
        running -= 1;
      }
    });
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 2);
    const users = ['student1', 'student2', 'parent1', 'parent2', 'teacher1', 'teacher2'];
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const right = i < users.length;
        const username = right ? users[i]! : `crowd-${i}`;
        const type = username.startsWith('parent') ? 'PARENTS' : username.startsWith('teacher') ? 'TEACHER' : 'STUDENT';
        return postLogin({ type, username, password: right ? testPassword : `crowd-guess-${i}` }, `10.1.0.${i + 1}`);
      }),
    );
    clearInterval(sampler);
    const growthMb = (rssPeak - rssBefore) / 2 ** 20;
    console.log(
      `50 logins at once: at most ${peak} password hashes ran together, RSS grew by ${growthMb.toFixed(1)} MiB`,
    );
    expect(answers.filter((a) => a.json().status === 'true')).toHaveLength(users.length);
    expect(answers.filter((a) => a.json().msg === loginMessages.refused)).toHaveLength(50 - users.length);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(4);
    // Each hash holds 19 MiB; fifty at once would need close to 1 GiB.
    expect(growthMb).toBeLessThan(256);
  }, 60_000);
});
