import { type DateTime, type JsonObject, requiredDate, text } from '@/models/decode';

/** The reasons a parent gives for an absence, in the order the form offers them. */
export const absenceReasons = ['sick', 'appointment', 'family', 'other'] as const;
export type AbsenceReason = (typeof absenceReasons)[number];

/** How the app names a reason: one it does not know is "other". */
export function reasonShown(reason: string): AbsenceReason {
  return (absenceReasons as readonly string[]).includes(reason) ? (reason as AbsenceReason) : 'other';
}

/** One day on which the child's attendance was recorded, with the reason given for an absence. */
export class Attendance {
  private constructor(
    /** A date alone is that day's local midnight; a text with a zone is a UTC moment. */
    readonly date: DateTime,
    /** The attendance state in the school's own words. */
    readonly status: string | undefined,
    /** Absent from a school that keeps no reasons. */
    readonly attendanceId: string | undefined,
    readonly reason: string | undefined,
    readonly reasonNote: string | undefined,
    /** "1" while a reason may still be given or changed (an absence the school has not yet seen). */
    readonly reasonOpen: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Attendance {
    return new Attendance(
      requiredDate(o, 'date'),
      text(o, 'status'),
      text(o, 'attendance_id'),
      text(o, 'reason'),
      text(o, 'reason_note'),
      text(o, 'reason_open'),
    );
  }
}
