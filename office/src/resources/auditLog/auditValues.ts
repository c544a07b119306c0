/** The resource whose record a field of a change names by its id, so that the log shows its name. */
export const referencedResource: Readonly<Record<string, string>> = {
  stage_id: 'stages',
  section_id: 'sections',
  student_id: 'students',
  parent_id: 'parents',
  teacher_id: 'teachers',
  subject_id: 'subjects',
  album_id: 'albums',
  reply_to: 'messages',
};

/** The translation key of a coded value (a status, a register's state), where the field has codes. */
export function codedValueKey(resource: string, field: string, value: string): string | undefined {
  if (field === 'status' && resource === 'complaints') return `office.conversations.complaint_statuses.${value}`;
  if (field === 'status' && resource === 'applications') return `office.conversations.application_statuses.${value}`;
  if (field === 'state') return `office.attendance.${value}`;
  if (field === 'audience') return `office.conversations.audiences.${value}`;
  if (field === 'addressee_kind' || field === 'sender_kind') return `office.conversations.roles.${value}`;
  return undefined;
}
