// One service process's evening note, on its own: runs it once over the database of DATABASE_URL
// at the moment DIGEST_NOW, in the school's time zone SCHOOL_TIME_ZONE, then exits. Two at once
// prove that separate processes never write the same note twice.
import { createDatabase } from '../src/db/database.js';
import { sendEveningDigests } from '../src/digest/eveningDigest.js';

const db = createDatabase(process.env.DATABASE_URL!);
try {
  await sendEveningDigests(db, process.env.SCHOOL_TIME_ZONE!, new Date(process.env.DIGEST_NOW!));
} finally {
  await db.destroy();
}
