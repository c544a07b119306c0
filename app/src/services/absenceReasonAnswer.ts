import { type AbsenceReason, absenceReasons } from '@/models/parents/attendance';

import { ParentService } from './ParentsService';
import { storedId } from './session';
import { type WriteOutcome } from './writeOutcome';

/** The set of buttons the school's push of an absence asks for (its "categoryId"). */
export const absenceReasonCategory = 'absence-reason';

export function isAbsenceReason(value: string): value is AbsenceReason {
  return (absenceReasons as readonly string[]).includes(value);
}

/**
 * Answers an absence's push with one of its buttons, without opening the app: the push's link
 * ("/attendance?student_id=…&attendance_id=…") names the child and the day.
 */
export async function answerAbsenceFromLink(link: string, reason: AbsenceReason): Promise<WriteOutcome> {
  const query = new URLSearchParams(link.includes('?') ? link.slice(link.indexOf('?') + 1) : '');
  const studentId = query.get('student_id');
  const attendanceId = query.get('attendance_id');
  if (studentId === null || attendanceId === null) {
    return { kind: 'failed', error: new Error(`The absence's link names no day: ${link}`) };
  }
  return new ParentService().giveAbsenceReason(await storedId(), studentId, attendanceId, reason, '');
}
