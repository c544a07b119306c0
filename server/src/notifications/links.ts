/**
 * The screens a notification opens in the app, by address. What concerns one child names him,
 * so that a parent of several lands on that child's screen.
 */

export const notificationLinks = {
  report: (reportId: number, studentId: number) => `/reports/${reportId}?student_id=${studentId}`,
  /** An absence names its entry, by which the parent answers with a reason; lateness needs none. */
  attendance: (studentId: number, attendanceId?: number) =>
    attendanceId === undefined
      ? `/attendance?student_id=${studentId}`
      : `/attendance?student_id=${studentId}&attendance_id=${attendanceId}`,
  homework: (homeworkId: number, studentId?: number) =>
    studentId === undefined ? `/homework/${homeworkId}` : `/homework/${homeworkId}?student_id=${studentId}`,
};

/** The app's buttons of an absence's push: one per reason, answered without opening the app. */
export const absenceReasonCategory = 'absence-reason';

/** Whether the notification asks the parent for a reason (an absence, named by its entry). */
export function answersWithReason(link: string): boolean {
  return link.startsWith('/attendance?') && new URLSearchParams(link.slice('/attendance?'.length)).has('attendance_id');
}
