import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from './app.js';
import { defaultDemoPassword, demoSchoolRefusal, loadConfig } from './config.js';
import { createDatabase, isPostgresUrl, migrate } from './db/database.js';
import { hasAccounts, readDemoSchool, seedSchool } from './db/seed.js';
import { expoTransport } from './push/expoTransport.js';
import { createPushWorker } from './push/worker.js';

const config = loadConfig();

if (!isPostgresUrl(config.databaseUrl)) mkdirSync(dirname(config.databaseUrl), { recursive: true });
const db = createDatabase(config.databaseUrl);
await migrate(db);

const demo = readDemoSchool();
if (!(await hasAccounts(db))) {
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
const transport = expoTransport({ origin: config.push.origin, accessToken: config.push.accessToken });
const pushWorker = createPushWorker({ db, transport, schoolTimeZone: config.schoolTimeZone, log: app.log });
const shutdown = async () => {
  await app.close();
  await pushWorker.stop();
  await transport.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: config.port, host: config.host });
pushWorker.start();
console.log(`School web service at ${config.publicUrl} (API under /api/, the school office at /office/)`);
