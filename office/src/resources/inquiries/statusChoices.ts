export const complaintStatuses = ['new', 'in_review', 'answered', 'archived'] as const;
export const applicationStatuses = ['new', 'in_review', 'accepted', 'rejected', 'archived'] as const;

/** The choices of a status input, each named in the office's language. */
export function statusChoices(statuses: readonly string[], kind: 'complaint' | 'application') {
  return statuses.map((id) => ({ id, name: `office.conversations.${kind}_statuses.${id}` }));
}
