/*
 * Counts this process's TCP sockets before, during and after a pool's life, to show that destroy
 * answers only once they are closed.
 */
import { describe, expect, it } from 'vitest';

import { createTestApp } from './helpers.js';

const openSockets = () => process.getActiveResourcesInfo().filter((kind) => kind === 'TCPSocketWrap').length;

describe.skipIf(process.env.TEST_DATABASE_URL === undefined)('the PostgreSQL pool', () => {
  it('has closed every connection when its end is answered, so dropping the database right after terminates none', async () => {
    const before = openSockets();
    const t = await createTestApp({ seed: 'none' });
    try {
      // Ten slow queries at once open every connection the pool may hold.
      await Promise.all(
        Array.from({ length: 10 }, () =>
          t.db.selectNoFrom((eb) => eb.fn('pg_sleep', [eb.val(0.05)]).as('slept')).execute(),
        ),
      );
      // Each query sleeps 0.05 s and keeps its connection busy, so ten at once need ten sockets.
      expect(openSockets()).toBeGreaterThanOrEqual(before + 10);
      await t.db.destroy();
      expect(openSockets()).toBe(before);
    } finally {
      await t.close();
    }
  });
});
