/*
 * Brings the process up from configuration to a listening port, and takes it down again on a
 * signal. The database is opened and migrated first, then filled if it has no accounts, and only
 * then are the app, the push worker and the evening digest built on the same `db`. A failed or
 * refused first fill ends the process with code 1 before anything listens.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from './app.js';
import { firstStart } from './cli/firstStart.js';
import { defaultDemoPassword, demoSchoolRefusal, loadConfig } from './config.js';
import { createDatabase, isPostgresUrl, migrate } from './db/database.js';
import { hasAccounts, readDemoSchool, seedSchool } from './db/seed.js';
import { startEveningDigest } from './digest/eveningDigest.js';
import { threadedExpoTransport } from './push/threadedExpoTransport.js';
import { createPushWorker } from './push/worker.js';

const config = loadConfig();

if (!isPostgresUrl(config.databaseUrl)) mkdirSync(dirname(config.databaseUrl), { recursive: true });
const db = createDatabase(config.databaseUrl);
await migrate(db);

// A real school starts with `--no-demo`: its own name and administration account, nothing else.
const withoutDemo = process.argv.slice(2).includes('--no-demo');
const demo = readDemoSchool();
// Both branches need a database without accounts, so on later starts `--no-demo` changes nothing.
if (!(await hasAccounts(db)) && withoutDemo) {
  try {
    const { username } = await firstStart(db);
    console.log(`The school is ready: sign in to the office at ${config.publicUrl}/office/ as ${username}.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    await db.destroy();
    process.exit(1);
  }
} else if (!(await hasAccounts(db))) {
  const refusal = demoSchoolRefusal(config);
  if (refusal !== undefined) {
    console.error(`The database is empty. ${refusal}`);
    process.exit(1);
  }
  await seedSchool(db, demo, { password: config.demoPassword });
  console.log('Loaded the demo school.');
  console.log(
    `Demo accounts (password from DEMO_PASSWORD${process.env.DEMO_PASSWORD ? '' : `, here "${defaultDemoPassword}"`}):`,
  );
  for (const account of demo.accounts ?? [])
    console.log(`  ${String(account.username).padEnd(10)} ${String(account.role)}`);
}

const app = await buildApp({ db, config });
const transport = threadedExpoTransport({ origin: config.push.origin, accessToken: config.push.accessToken });
const pushWorker = createPushWorker({ db, transport, schoolTimeZone: config.schoolTimeZone, log: app.log });
// Every process runs it; each note is claimed in the database, so it still leaves once.
const eveningDigest = startEveningDigest({ db, schoolTimeZone: config.schoolTimeZone, log: app.log });
/**
 * The order matters: the app closes first, the digest and the worker stop next, then the transport
 * the worker sends through, and last the database they all share.
 */
const shutdown = async () => {
  await app.close();
  await eveningDigest.stop();
  await pushWorker.stop();
  await transport.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
// Comes after `listen`, so a start that fails there, on a port already taken for instance, never
// sets the worker going.
pushWorker.start();
console.log(`School web service at ${config.publicUrl} (API under /api/, the school office at /office/)`);
