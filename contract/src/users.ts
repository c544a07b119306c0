/** The kinds of account: the app signs in the first three, the office the last two. */
export const roles = ['STUDENT', 'PARENTS', 'TEACHER', 'ADMIN'] as const;

export type Role = (typeof roles)[number];

/** The accounts that sign in to the app (the administration has no screens there). */
export type AppRole = Exclude<Role, 'ADMIN'>;

/** The accounts that sign in to the office. */
export type StaffRole = Extract<Role, 'ADMIN' | 'TEACHER'>;
