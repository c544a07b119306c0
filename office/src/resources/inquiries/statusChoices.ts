import { applicationStatusLabels } from '@school/contract/admissionForm';
import { complaintStatusLabels } from '@school/contract/complaintLabels';

export const complaintStatuses = Object.keys(complaintStatusLabels);
export const applicationStatuses = Object.keys(applicationStatusLabels);

/** The choices of a status input, each named in the office's language. */
export function statusChoices(statuses: readonly string[], kind: 'complaint' | 'application') {
  return statuses.map((id) => ({ id, name: `office.conversations.${kind}_statuses.${id}` }));
}
