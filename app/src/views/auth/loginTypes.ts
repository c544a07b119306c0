import type { AppRole } from '@school/contract/users';

import type { TranslationKey } from '@/I10n/app_localizations';

/** The entries of the login screen's type chooser, in order, each with the text that names it. */
export const typeChoices = [
  { value: 'none', label: 'chooseUserType' },
  { value: 'PARENTS', label: 'parentType' },
  { value: 'TEACHER', label: 'teacherType' },
  { value: 'STUDENT', label: 'studentType' },
] as const satisfies ReadonlyArray<{ value: AppRole | 'none'; label: TranslationKey }>;

export type TypeChoice = (typeof typeChoices)[number]['value'];

/** The first entry stands for "no type" until it is chosen explicitly. */
export const initialChoice: TypeChoice = typeChoices[0].value;

/** The user type a chosen entry sets; the first entry, once chosen, means a student. */
export function userTypeFor(choice: TypeChoice): AppRole {
  return choice === 'none' ? 'STUDENT' : choice;
}
