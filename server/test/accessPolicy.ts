import type { Access } from '../src/serving/access.js';

/**
 * Who is meant to reach every route of the service: the policy, written by hand and reviewed as
 * one. The access tests take what each caller must get from here, never from the route's own
 * declaration, and fail on a route that is missing here or declared otherwise.
 *
 * To add a route: add one line "METHOD address" → its rule to the table of its side, in the
 * block of its area. The app's service (/api/): public, signed-in (roles), account (the
 * account named by the key, of that role) or related (a student, his parent, a teacher of his
 * stage). The office (/office/api/): public, staff (any signed-in staff member, about himself),
 * admin (the administration only) or stages (the administration, and a teacher within the
 * stages he teaches: a record, or a stage named in the body, of another stage is refused).
 */

const student: Access = { kind: 'account', role: 'STUDENT', key: 'student_id' };
const parent: Access = { kind: 'account', role: 'PARENTS', key: 'parent_id' };
const teacher: Access = { kind: 'account', role: 'TEACHER', key: 'teacher_id' };
const open: Access = { kind: 'public' };
const studentOrParent: Access = { kind: 'related', key: 'student_id', roles: ['STUDENT', 'PARENTS'] };
// Without the child's id the legacy app means the parent's first child.
const resultsOfChild: Access = { ...studentOrParent, firstChildByDefault: true };
const parentOfChild: Access = { kind: 'account', role: 'PARENTS', key: 'parent_id', child: 'student_id' };
const appUser: Access = { kind: 'signed-in', roles: ['STUDENT', 'PARENTS', 'TEACHER'] };

export const appPolicy: Readonly<Record<string, Access>> = {
  // Signing in and the school's public face.
  'POST login.php': open,
  'GET login.php': open,
  'POST logout.php': open,
  'GET slide.php': open,
  'GET about.php': open,
  'GET school_desc.php': open,
  'GET about_app.php': open,
  'GET privacy.php': open,
  'GET subjects.php': open,
  'GET art.php': open,
  'GET news.php': open,
  'GET news_view.php': open,
  'GET school_links.php': open,
  'GET gallery.php': open,
  'GET videos.php': open,
  'POST claim.php': open,
  'POST application.php': open,

  // A student's own area.
  // A student's homework and week: his own, and his parent's with the child's id.
  'GET student_homework.php': studentOrParent,
  'GET student_homework_view.php': studentOrParent,
  'GET student_download_files.php': student,
  'GET student_download_files_view.php': student,
  'GET student_prog.php': student,
  'GET student_books.php': student,
  'GET student_quest_bank.php': student,
  'GET student_quest_bank_view.php': student,
  'GET student_ask_income.php': student,
  'GET student_ask_income_view.php': student,
  'GET student_table.php': studentOrParent,
  'GET student_day.php': studentOrParent,
  'GET student_msg_income.php': student,
  'GET student_msg_income_view.php': student,
  'POST student_msg_send.php': student,
  'GET student_msg_sent.php': student,
  'GET student_msg_sent_view.php': student,

  // A parent's own area.
  'GET parent_msg_income.php': parent,
  'GET parent_msg_income_view.php': parent,
  'POST parent_msg_send.php': parent,
  'GET parent_msg_sent.php': parent,
  'GET parent_msg_sent_view.php': parent,
  // About one of his children, named or else his first; another family's child is refused.
  'GET parent_absence.php': parentOfChild,
  'GET parent_report_about.php': parentOfChild,
  'GET parent_report_about_view.php': parentOfChild,
  'POST parent_absence_reason.php': parentOfChild,
  'GET parent_children.php': parent,

  // Whom a student or a parent may write to.
  'POST teachers_list.php': { kind: 'signed-in', roles: ['STUDENT', 'PARENTS'] },

  // A teacher's own area, and the lists his forms choose from.
  'GET teacher_reports.php': teacher,
  'GET teacher_report_view.php': teacher,
  'POST teacher_report_add.php': teacher,
  'GET teacher_report_add.php': teacher,
  'GET categories_list.php': { kind: 'signed-in', roles: ['TEACHER'] },
  'GET student_list.php': { kind: 'signed-in', roles: ['TEACHER'] },
  'GET teacher_msg_sent.php': teacher,
  'GET teacher_msg_sent_view.php': teacher,
  'GET teacher_quest_bank.php': teacher,
  'GET teacher_msg_income.php': teacher,
  'GET teacher_msg_income_view.php': teacher,
  'POST teacher_msg_send.php': teacher,
  'GET teacher_table.php': teacher,
  'GET teacher_homework.php': teacher,
  'GET teacher_homework_view.php': teacher,
  'GET teacher_stages.php': teacher,
  'GET teacher_subjects.php': teacher,
  'POST teacher_homework_add.php': teacher,
  'POST teacher_upload.php': teacher,

  // A student's published results: his own, and his parent's with the child's id.
  'GET student_results.php': resultsOfChild,
  'GET student_results_view.php': resultsOfChild,

  // Notifications: every signed-in account's own phones, list and choices, by its token alone.
  'POST push_register.php': appUser,
  'POST push_unregister.php': appUser,
  'GET notifications.php': appUser,
  'POST notification_read.php': appUser,
  'GET notification_settings.php': appUser,
  'POST notification_settings_save.php': appUser,
};

export type OfficePolicy = 'public' | 'staff' | 'admin' | 'stages';

/** The five routes of a resource, or its two reads alone. */
const resource = (name: string, read: OfficePolicy, write?: OfficePolicy): Record<string, OfficePolicy> => ({
  [`GET /${name}`]: read,
  [`GET /${name}/:id`]: read,
  ...(write === undefined
    ? {}
    : { [`POST /${name}`]: write, [`PUT /${name}/:id`]: write, [`DELETE /${name}/:id`]: write }),
});

export const officePolicy: Readonly<Record<string, OfficePolicy>> = {
  // The office session: signing in and out is anyone's; reading it, the signed-in staff member's.
  'POST /session': 'public',
  'GET /session': 'staff',
  'DELETE /session': 'public',

  // The school's structure and its accounts: the administration keeps them; a teacher reads his
  // stages, their sections and their students.
  ...resource('sections', 'stages', 'admin'),
  ...resource('stages', 'stages', 'admin'),
  ...resource('students', 'stages', 'admin'),
  ...resource('parents', 'admin', 'admin'),
  ...resource('teachers', 'admin', 'admin'),
  ...resource('audit-log', 'admin'),
  'POST /imports/students': 'admin',
  'GET /exports/students': 'admin',
  'POST /slips': 'admin',
  'POST /imports/teachers': 'admin',
  'POST /imports/timetable': 'admin',
  'GET /imports/students/template': 'admin',
  'GET /imports/teachers/template': 'admin',
  'GET /imports/timetable/template': 'admin',
  'GET /school-profile': 'admin',
  'GET /school-profile/:id': 'admin',
  'PUT /school-profile/:id': 'admin',
  'GET /periods': 'staff',
  'PUT /periods': 'admin',
  'POST /timetable/:id/copy': 'admin',

  // The absence reasons parents give: a teacher's of his stages, the administration's all.
  'GET /absence-reasons': 'stages',
  'GET /absence-reasons/:id': 'stages',
  'PUT /absence-reasons/:id': 'stages',
  'POST /absence-reasons/:id/excuse': 'stages',

  // The evening note: its hour and the school's days off, the administration's.
  'GET /digest-settings': 'admin',
  'GET /digest-settings/:id': 'admin',
  'PUT /digest-settings/:id': 'admin',
  ...resource('days-off', 'admin', 'admin'),

  // The school's public face: the administration's alone.
  'GET /school-links': 'admin',
  'GET /school-links/:id': 'admin',
  'PUT /school-links/:id': 'admin',
  ...resource('slides', 'admin', 'admin'),
  ...resource('pages', 'admin', 'admin'),
  ...resource('news', 'admin', 'admin'),
  ...resource('subjects', 'admin', 'admin'),
  ...resource('articles', 'admin', 'admin'),
  ...resource('albums', 'admin', 'admin'),
  ...resource('photos', 'admin', 'admin'),
  ...resource('videos', 'admin', 'admin'),
  'POST /uploads': 'staff',

  // The teachers' daily work, within the stages they teach.
  ...resource('homework', 'stages', 'stages'),
  ...resource('download-files', 'stages', 'stages'),
  ...resource('important-files', 'stages', 'stages'),
  ...resource('books', 'stages', 'stages'),
  ...resource('question-bank', 'stages', 'stages'),
  ...resource('attendance', 'stages', 'stages'),
  ...resource('stage-students', 'stages'),
  ...resource('stage-subjects', 'stages'),
  ...resource('timetable', 'stages', 'admin'),
  ...resource('results', 'stages', 'stages'),
  ...resource('asked-questions', 'stages', 'stages'),
  ...resource('reports', 'stages'),
  'POST /reports': 'stages',

  // Conversations: each staff member's own inbox; announcements within his stages.
  'GET /messages': 'staff',
  'GET /messages/:id': 'staff',
  'GET /messages/:id/thread': 'staff',
  'PUT /messages/:id': 'staff',
  'POST /messages': 'staff',
  'POST /announcements': 'stages',
  'GET /announcements': 'staff',
  'GET /dashboard': 'staff',

  // The public's complaints and applications: the administration's alone.
  'GET /complaints/export': 'admin',
  'GET /applications/export': 'admin',
  ...resource('complaints', 'admin'),
  'PUT /complaints/:id': 'admin',
  ...resource('applications', 'admin'),
  'PUT /applications/:id': 'admin',
};

/** The intended rule of a route of the app's service; fails for a route the policy lacks. */
export function intendedAppAccess(route: { method: string; file: string }): Access {
  const rule = appPolicy[`${route.method} ${route.file}`];
  if (rule === undefined)
    throw new Error(`${route.method} ${route.file} is not in the access policy (test/accessPolicy.ts)`);
  return rule;
}

/** The intended rule of an office route; fails for a route the policy lacks. */
export function intendedOfficeAccess(route: { method: string; url: string }): OfficePolicy {
  const rule = officePolicy[`${route.method} ${route.url}`];
  if (rule === undefined)
    throw new Error(`${route.method} ${route.url} is not in the access policy (test/accessPolicy.ts)`);
  return rule;
}

/** The staff roles a rule of the office lets in. */
export const officeRolesOf = (rule: OfficePolicy): Array<'ADMIN' | 'TEACHER'> =>
  rule === 'admin' ? ['ADMIN'] : ['ADMIN', 'TEACHER'];
