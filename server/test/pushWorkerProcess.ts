// One service process's push worker, on its own: sends everything due in the database of
// DATABASE_URL through the push service of EXPO_PUSH_URL, then exits. Two at once prove that
// separate processes never send the same notification twice.
import { createDatabase } from '../src/db/database.js';
import { threadedExpoTransport } from '../src/push/threadedExpoTransport.js';
import { createPushWorker } from '../src/push/worker.js';

const db = createDatabase(process.env.DATABASE_URL!);
const transport = threadedExpoTransport({ origin: process.env.EXPO_PUSH_URL! });
const worker = createPushWorker({ db, transport, schoolTimeZone: 'UTC', batchSize: 20, receiptDelayMs: 3_600_000 });
try {
  while ((await worker.runOnce()) > 0);
} finally {
  await transport.close();
  await db.destroy();
}
