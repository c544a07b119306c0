import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { hashToken, newToken } from '../src/auth/tokens.js';
import { type Config, loadConfig } from '../src/config.js';
import { createDatabase, migrate, type SchoolDb } from '../src/db/database.js';
import type { Database, TableName } from '../src/db/schema.js';
import { insertRows, peopleTables, readDemoSchool, seedSchool } from '../src/db/seed.js';
import { createSession } from '../src/repositories/sessions.js';
import type { RouteDeclaration } from '../src/serving/declare.js';
import { recordSecret, runLogStream } from './runLog.js';

export const testPassword = 'test-pass-Ω';
export const testPublicUrl = 'http://school.test';

/** The demo accounts that every test database holds, with their ids and the type their login sends. */
export const testAccounts = {
  student1: { id: 1, role: 'STUDENT', type: 'STUDENT' },
  student2: { id: 2, role: 'STUDENT', type: 'STUDENT' },
  parent1: { id: 3, role: 'PARENTS', type: 'PARENTS' },
  parent2: { id: 4, role: 'PARENTS', type: 'PARENTS' },
  teacher1: { id: 5, role: 'TEACHER', type: 'TEACHER' },
  teacher2: { id: 6, role: 'TEACHER', type: 'TEACHER' },
  admin: { id: 7, role: 'ADMIN', type: 'ADMIN' },
  // parent1's second child, in another stage than student1.
  student3: { id: 8, role: 'STUDENT', type: 'STUDENT' },
} as const;
export type TestUser = keyof typeof testAccounts;

let passwordHash: Promise<string> | undefined;

export interface TestAppOptions {
  /** 'people' (the default): accounts, sections, stages and who teaches what; 'demo': the whole demo school. */
  seed?: 'people' | 'demo' | 'none';
  clock?: () => Date;
  routes?: readonly RouteDeclaration[];
  logStream?: Writable;
  /** Settings that differ from the test defaults (a web app directory, an https address). */
  config?: Partial<Config>;
}

export interface TestApp {
  app: FastifyInstance;
  db: SchoolDb;
  config: Config;
  close(): Promise<void>;
}

/**
 * With TEST_DATABASE_URL=postgres://.../postgres every test app gets a database of its own on
 * that server (dropped by close()), so the same tests run on PostgreSQL.
 */
async function freshPostgresDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `school_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      // pg's pool.end() resolves before its clients have closed their connections; a forced drop
      // while one is still closing makes that client fail with an unhandled error. Wait for them.
      for (let waited = 0; waited < 5000; waited += 20) {
        const open = await client.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name]);
        if (open.rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** A Fastify app over a fresh SQLite file in a temporary directory (or a fresh PostgreSQL database), removed by close(). */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'school-test-'));
  const postgres = process.env.TEST_DATABASE_URL
    ? await freshPostgresDatabase(process.env.TEST_DATABASE_URL)
    : undefined;
  const config: Config = {
    ...loadConfig({
      PUBLIC_URL: testPublicUrl,
      DATABASE_URL: postgres?.url ?? join(dir, 'school.sqlite'),
      STATIC_DIR: join(dir, 'no-web-app'),
      MEDIA_DIR: join(dir, 'media-library'),
      // Tests change content and read it back at once; the memory of answers has its own test.
      CONTENT_CACHE_SECONDS: '0',
    }),
    ...options.config,
  };
  const db = createDatabase(config.databaseUrl);
  await migrate(db);
  const seed = options.seed ?? 'people';
  if (seed !== 'none') {
    passwordHash ??= hashPassword(testPassword);
    const tables: readonly TableName[] | undefined = seed === 'people' ? peopleTables : undefined;
    await seedSchool(db, readDemoSchool(), { password: testPassword, passwordHash: await passwordHash, tables });
  }
  const app = await buildApp({
    db,
    config,
    clock: options.clock,
    routes: options.routes,
    logger: { level: 'info', stream: runLogStream(options.logStream) },
  });
  app.addHook('onSend', async (_request, _reply, payload) => {
    // Every token the service hands out is noted, so that the run can prove none was logged.
    if (typeof payload === 'string')
      for (const [, token] of payload.matchAll(/"token":"([^"]+)"/g)) recordSecret(token!);
    return payload;
  });
  await app.ready();
  return {
    app,
    db,
    config,
    async close() {
      await app.close();
      await db.destroy();
      await postgres?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function authHeader(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Signs in as one of the test accounts with the type its role expects; fails the test when refused. */
export async function loginAs(app: FastifyInstance, user: TestUser): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login.php',
    payload: new URLSearchParams({ type: testAccounts[user].type, username: user, password: testPassword }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const body = response.json() as { status?: string; info?: { token?: string } };
  if (body.status !== 'true' || typeof body.info?.token !== 'string') {
    throw new Error(`login of ${user} was refused: ${response.body}`);
  }
  return body.info.token;
}

/**
 * A session made straight in the database, for accounts that cannot sign in through the app
 * (the administration) or for a session with a chosen expiry.
 */
export async function sessionToken(
  db: SchoolDb,
  user: TestUser,
  expiresAt = new Date(Date.now() + 86_400_000),
): Promise<string> {
  const token = newToken();
  recordSecret(token);
  await createSession(db, {
    tokenHash: hashToken(token),
    accountId: testAccounts[user].id,
    now: new Date(),
    expiresAt,
  });
  return token;
}

/**
 * Inserts fixture rows, ids included, and moves PostgreSQL's id counter past them, so that
 * rows the code inserts afterwards get fresh ids on either database.
 */
export function insertFixture<T extends TableName>(
  db: SchoolDb,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  return insertRows(db, table, rows);
}
