import type { StaffRole } from './users.ts';

/**
 * Who reaches an office resource:
 * - admin: the administration only;
 * - stages: the administration, and each teacher within the stages he teaches;
 * - own: the administration, and each teacher about what concerns him (his own messages);
 * - none: nobody (a log nobody edits, a record only the app's users create).
 */
export type Reach = 'admin' | 'stages' | 'own' | 'none';

/**
 * Who lists and opens a resource's records (for the announcements, who sends one), and who gets
 * the screens that create and edit them. Marking a message read and answering it belong to reading
 * one's own inbox.
 */
export interface ResourceAccess {
  read: Exclude<Reach, 'none'>;
  write: Reach;
}

const adminOnly = { read: 'admin', write: 'admin' } as const;
const ofStages = { read: 'stages', write: 'stages' } as const;

/** Every resource of the office, by the name of its address under /office/api. */
export const officeResourceAccess = {
  messages: { read: 'own', write: 'none' },
  announcements: { read: 'stages', write: 'none' },
  complaints: adminOnly,
  applications: adminOnly,
  students: { read: 'stages', write: 'admin' },
  parents: adminOnly,
  teachers: adminOnly,
  stages: { read: 'stages', write: 'admin' },
  sections: { read: 'stages', write: 'admin' },
  homework: ofStages,
  attendance: ofStages,
  results: ofStages,
  'asked-questions': ofStages,
  'download-files': ofStages,
  'important-files': ofStages,
  books: ofStages,
  'question-bank': ofStages,
  timetable: { read: 'stages', write: 'admin' },
  reports: ofStages,
  news: adminOnly,
  slides: adminOnly,
  pages: adminOnly,
  subjects: adminOnly,
  articles: adminOnly,
  albums: adminOnly,
  photos: adminOnly,
  videos: adminOnly,
  'school-links': adminOnly,
  'school-profile': adminOnly,
  'digest-settings': adminOnly,
  'days-off': adminOnly,
  'absence-reasons': { read: 'stages', write: 'none' },
  'audit-log': { read: 'admin', write: 'none' },
} as const satisfies Record<string, ResourceAccess>;

export type OfficeResourceName = keyof typeof officeResourceAccess;

/** The staff roles a reach lets in. */
export function rolesReaching(reach: Reach): readonly StaffRole[] {
  switch (reach) {
    case 'admin':
      return ['ADMIN'];
    case 'stages':
    case 'own':
      return ['ADMIN', 'TEACHER'];
    case 'none':
      return [];
  }
}
