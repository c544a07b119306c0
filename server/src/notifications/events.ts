import type { Transaction } from 'kysely';

import type { AttendanceState, Database, PartyKind } from '../db/schema.js';
import { parentsOfStudents } from '../repositories/family.js';
import type { NewMessage } from '../repositories/messages.js';
import { cancelNotifications, enqueueNotifications, type NewNotification } from '../repositories/notificationOutbox.js';
import { accountNames, attendanceIdsOn, studentsOfStage, subjectName } from '../repositories/notificationRecipients.js';
import { notificationLinks } from './links.js';
import { notificationTexts } from './texts.js';

/**
 * What the school tells the family, and whom: each function runs inside the transaction of the
 * change it tells of, so that the notifications commit with it or not at all.
 */

type Trx = Transaction<Database>;

/** A message as stored: its id, and who it is for. */
export interface StoredMessage {
  id: number;
  addressee: { kind: PartyKind; id: number | null };
}

const inboxOf: Partial<Record<PartyKind, string>> = { student: 'student', parent: 'parent', teacher: 'teacher' };

/** A message or a reply (or the copies of an announcement): to each addressee who has an account. */
export async function messagesStored(
  trx: Trx,
  stored: readonly StoredMessage[],
  message: { sender: { kind: PartyKind; id: number | null }; title: string; text: string; announcement?: boolean },
  now: Date,
): Promise<void> {
  const senderName =
    message.sender.id === null ? null : ((await accountNames(trx, [message.sender.id])).get(message.sender.id) ?? null);
  const texts = message.announcement
    ? notificationTexts.announcement(message.title, message.text)
    : notificationTexts.message(message.sender.kind === 'admin' ? null : senderName, message.title, message.text);
  const notifications: NewNotification[] = [];
  for (const { id, addressee } of stored) {
    const inbox = inboxOf[addressee.kind];
    // The administration reads its messages in the office, where nothing is pushed.
    if (inbox === undefined || addressee.id === null) continue;
    notifications.push({
      accountId: addressee.id,
      kind: message.announcement ? 'announcement' : 'message',
      texts,
      link: `/${inbox}/inbox/${id}`,
      dueAt: now,
    });
  }
  await enqueueNotifications(trx, notifications, now);
}

/** A teacher's report about a student: to the student's parents. */
export async function reportStored(
  trx: Trx,
  report: { id: number; studentId: number; teacherId: number },
  now: Date,
): Promise<void> {
  const parents = await parentsOfStudents(trx, [report.studentId]);
  if (parents.length === 0) return;
  const names = await accountNames(trx, [report.studentId, report.teacherId]);
  const texts = notificationTexts.report(names.get(report.studentId) ?? '', names.get(report.teacherId) ?? '');
  await enqueueNotifications(
    trx,
    parents.map(({ parentId }) => ({
      accountId: parentId,
      kind: 'report',
      texts,
      link: notificationLinks.report(report.id, report.studentId),
      dueAt: now,
    })),
    now,
  );
}

/** What a notification about one student's day in a register tells of, so that a correction can find it. */
const attendanceSource = (studentId: number, date: string) => `attendance:${studentId}:${date}`;

/**
 * A register saved: for every student newly absent or late, his parents are told at once; a
 * student whose state changed again takes back what was said of his day and was not sent yet.
 */
export async function registerSaved(
  trx: Trx,
  register: { date: string; before: ReadonlyMap<number, AttendanceState>; after: ReadonlyMap<number, AttendanceState> },
  now: Date,
): Promise<void> {
  const changed = [...register.after].filter(([studentId, state]) => register.before.get(studentId) !== state);
  const gone = [...register.before.keys()].filter((studentId) => !register.after.has(studentId));
  await cancelNotifications(
    trx,
    [...changed.map(([studentId]) => studentId), ...gone].map((id) => attendanceSource(id, register.date)),
    now,
  );
  const told = changed.filter(([, state]) => state === 'absent' || state === 'late') as Array<
    [number, 'absent' | 'late']
  >;
  if (told.length === 0) return;
  const states = new Map(told);
  const parents = await parentsOfStudents(trx, [...states.keys()]);
  const names = await accountNames(trx, [...states.keys()]);
  const entries = await attendanceIdsOn(trx, register.date, [...states.keys()]);
  await enqueueNotifications(
    trx,
    parents.map(({ parentId, studentId }) => ({
      accountId: parentId,
      kind: 'absence',
      texts: notificationTexts.absence(names.get(studentId) ?? '', states.get(studentId)!, register.date),
      link: notificationLinks.attendance(
        studentId,
        states.get(studentId) === 'absent' ? entries.get(studentId) : undefined,
      ),
      dueAt: now,
      source: attendanceSource(studentId, register.date),
    })),
    now,
  );
}

/** Homework posted for a stage: to its students, and to their parents. */
export async function homeworkStored(
  trx: Trx,
  homework: { id: number; stageId: number; subjectId: number | null; title: string },
  now: Date,
): Promise<void> {
  const students = await studentsOfStage(trx, homework.stageId);
  if (students.length === 0) return;
  const subject = await subjectName(trx, homework.subjectId);
  const parents = await parentsOfStudents(trx, students);
  const names = await accountNames(
    trx,
    parents.map((p) => p.studentId),
  );
  const forStudents = students.map((accountId) => ({
    accountId,
    kind: 'homework',
    texts: notificationTexts.homework(homework.title, subject),
    link: notificationLinks.homework(homework.id),
    dueAt: now,
  }));
  // A parent opens the homework in his child's view.
  const forParents = parents.map(({ parentId, studentId }) => ({
    accountId: parentId,
    kind: 'homework',
    texts: notificationTexts.homework(homework.title, subject, names.get(studentId)),
    link: notificationLinks.homework(homework.id, studentId),
    dueAt: now,
  }));
  await enqueueNotifications(trx, [...forStudents, ...forParents], now);
}

/** An assessment's results published: to each student with a mark in it, and to his parents. */
export async function resultsPublished(
  trx: Trx,
  assessment: { id: number; name: string; subjectId: number; studentIds: readonly number[] },
  now: Date,
): Promise<void> {
  if (assessment.studentIds.length === 0) return;
  const subject = (await subjectName(trx, assessment.subjectId)) ?? '';
  const parents = await parentsOfStudents(trx, assessment.studentIds);
  const names = await accountNames(trx, assessment.studentIds);
  const link = (studentId: number) => `/results/${studentId}/${assessment.id}`;
  await enqueueNotifications(
    trx,
    [
      ...assessment.studentIds.map((studentId) => ({
        accountId: studentId,
        kind: 'results',
        texts: notificationTexts.results(assessment.name, subject),
        link: link(studentId),
        dueAt: now,
      })),
      ...parents.map(({ parentId, studentId }) => ({
        accountId: parentId,
        kind: 'results',
        texts: notificationTexts.results(assessment.name, subject, names.get(studentId)),
        link: link(studentId),
        dueAt: now,
      })),
    ],
    now,
  );
}

/** One message as `storeMessage` stored it. */
export function messageStored(trx: Trx, id: number, message: NewMessage): Promise<void> {
  return messagesStored(trx, [{ id, addressee: message.addressee }], message, message.sentAt);
}
