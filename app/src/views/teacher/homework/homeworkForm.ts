import type { TranslationKey } from '@/I10n/app_localizations';

export interface HomeworkDraft {
  stageId: string | undefined;
  subjectId: string | undefined;
  title: string;
  text: string;
  date: string;
  /** The day it is due; empty for none. */
  dueOn: string;
}

/** Today on the device's calendar, as the homework's date field starts: 2024-03-04. */
export function homeworkToday(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function isCalendarDate(value: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** What is missing or wrong in the draft, field by field; empty when it can be sent. */
export function homeworkErrors(draft: HomeworkDraft): Partial<Record<keyof HomeworkDraft, TranslationKey>> {
  const errors: Partial<Record<keyof HomeworkDraft, TranslationKey>> = {};
  if (draft.stageId === undefined) errors.stageId = 'homeworkStageError';
  else if (draft.subjectId === undefined) errors.subjectId = 'homeworkSubjectError';
  if (draft.title.trim() === '') errors.title = 'homeworkTitleError';
  if (draft.text.trim() === '') errors.text = 'homeworkTextError';
  if (!isCalendarDate(draft.date)) errors.date = 'homeworkDateError';
  if (draft.dueOn.trim() !== '' && !isCalendarDate(draft.dueOn)) errors.dueOn = 'homeworkDateError';
  return errors;
}
