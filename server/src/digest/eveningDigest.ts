import type { SchoolDb } from '../db/database.js';
import {
  claimDigest,
  digestSendAt,
  homeworkDueOn,
  isDayOff,
  lessonsOnWeekday,
  studentsOfStages,
  wantDigest,
} from '../repositories/digest.js';
import { parentsOfStudents } from '../repositories/family.js';
import { enqueueNotifications } from '../repositories/notificationOutbox.js';
import { dayIn } from '../schoolClock.js';
import { digestTexts, type Tomorrow } from './digestTexts.js';

/** "18:05": the time of day at `at` in `zone`. */
export function timeIn(at: Date, zone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

/** The calendar day after `day` ("2024-03-04" → "2024-03-05"). */
export function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/** The day of the school's week, 1 being Sunday, as the timetable numbers it. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay() + 1;
}

/** The app's screen of one child's next school day. */
export function tomorrowLink(studentId: number, day: string): string {
  return `/tomorrow/${studentId}/${day}`;
}

/** Everything the note says of each stage's next day. */
export async function tomorrowOfStages(db: SchoolDb, day: string): Promise<Map<number, Tomorrow>> {
  const stages = new Map<number, Tomorrow>();
  const of = (stageId: number) => {
    let known = stages.get(stageId);
    if (known === undefined) stages.set(stageId, (known = { lessons: [], homework: [] }));
    return known;
  };
  for (const lesson of await lessonsOnWeekday(db, weekdayOf(day))) of(lesson.stageId).lessons.push(lesson);
  for (const homework of await homeworkDueOn(db, day)) of(homework.stageId).homework.push(homework.title);
  return stages;
}

/**
 * Sends the evening note about tomorrow once the school's hour has come today: to every parent
 * one per child, to every student one for himself, when tomorrow is no day off and brings lessons
 * or homework. Run often by every process: each note is claimed in the transaction that writes it
 * to the outbox, so it goes once per recipient, child and day however many run. A day whose
 * evening has passed is never sent for (after midnight "tomorrow" is already the next day).
 */
export async function sendEveningDigests(db: SchoolDb, schoolTimeZone: string, now: Date): Promise<number> {
  if (timeIn(now, schoolTimeZone) < (await digestSendAt(db))) return 0;
  const day = nextDay(dayIn(now, schoolTimeZone));
  if (await isDayOff(db, day)) return 0;
  const stages = await tomorrowOfStages(db, day);
  const students = await studentsOfStages(db, [...stages.keys()]);
  const byId = new Map(students.map((s) => [s.studentId, s]));
  const parents = await parentsOfStudents(db, [...byId.keys()]);
  const notes = [
    ...students.map((s) => ({ accountId: s.studentId, studentId: s.studentId, child: undefined })),
    ...parents.map((p) => ({ accountId: p.parentId, studentId: p.studentId, child: byId.get(p.studentId)!.name })),
  ];
  const wanted = await wantDigest(
    db,
    notes.map((n) => n.accountId),
  );
  const sent = await db
    .selectFrom('digests_sent')
    .select(['account_id', 'student_id'])
    .where('day', '=', day)
    .execute();
  const done = new Set(sent.map((r) => `${r.account_id}:${r.student_id}`));
  let written = 0;
  for (const note of notes) {
    if (!wanted.has(note.accountId) || done.has(`${note.accountId}:${note.studentId}`)) continue;
    const tomorrow = stages.get(byId.get(note.studentId)!.stageId)!;
    await db.transaction().execute(async (trx) => {
      if (!(await claimDigest(trx, { day, accountId: note.accountId, studentId: note.studentId }, now))) return;
      await enqueueNotifications(
        trx,
        [
          {
            accountId: note.accountId,
            kind: 'digest',
            texts: digestTexts(tomorrow, note.child),
            link: tomorrowLink(note.studentId, day),
            dueAt: now,
            source: `digest:${day}:${note.studentId}`,
          },
        ],
        now,
      );
      written++;
    });
  }
  return written;
}

/** Runs the evening note every `everyMs` in this process until stopped. */
export function startEveningDigest(options: {
  db: SchoolDb;
  schoolTimeZone: string;
  log: { error(details: object, message: string): void };
  everyMs?: number;
}): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = sendEveningDigests(options.db, options.schoolTimeZone, new Date()).catch((error: unknown) =>
      options.log.error({ err: error }, 'the evening note failed; trying again'),
    );
  }, options.everyMs ?? 60_000);
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
