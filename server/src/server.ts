import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createDatabase, isPostgresUrl, migrate } from './db/database.js';
import { hasAccounts, readDemoSchool, seedSchool } from './db/seed.js';

const config = loadConfig();
const isLocal = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(config.publicUrl);

if (!isPostgresUrl(config.databaseUrl)) mkdirSync(dirname(config.databaseUrl), { recursive: true });
const db = createDatabase(config.databaseUrl);
await migrate(db);

const demo = readDemoSchool();
if (!(await hasAccounts(db))) {
  // The default demo password is public knowledge: it may only guard a school on this machine.
  if (!process.env.DEMO_PASSWORD && !isLocal) {
    console.error('The database is empty. Set DEMO_PASSWORD to load the demo school on a public address.');
    process.exit(1);
  }
  await seedSchool(db, demo, { password: config.demoPassword });
  console.log('Loaded the demo school.');
  console.log(`Demo accounts (password from DEMO_PASSWORD${process.env.DEMO_PASSWORD ? '' : ', here "demo-pass"'}):`);
  for (const account of demo.accounts ?? [])
    console.log(`  ${String(account.username).padEnd(10)} ${String(account.role)}`);
}

const app = await buildApp({ db, config });
const shutdown = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: config.port, host: '0.0.0.0' });
console.log(`School web service at ${config.publicUrl} (API under /api/, the school office at /office/)`);
