/** The labels of the login screen's type chooser, the same in both languages. */
export const typeLabels = ['اختار نوع المستخدم', 'ولي امر', 'مدرس', 'طالب'] as const;
export type TypeLabel = (typeof typeLabels)[number];

/** The first label stands for "no type" until it is chosen explicitly. */
export const initialLabel: TypeLabel = typeLabels[0];

/** The user type a chosen label sets; every label but the parent's and the teacher's means a student. */
export function userTypeFor(label: TypeLabel): 'STUDENT' | 'PARENTS' | 'TEACHER' {
  if (label === 'ولي امر') return 'PARENTS';
  if (label === 'مدرس') return 'TEACHER';
  return 'STUDENT';
}
