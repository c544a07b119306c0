import type { TranslationKey } from '@/I10n/app_localizations';

// In the first bracket "+-/" is a range from the plus sign to the slash, so "," and "-" pass too.
// Only the start of the text has to match: whatever follows the top-level domain is not looked at.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function emailvalidator(email: string): boolean {
  return emailPattern.test(email);
}

export interface ComplaintFields {
  name: string;
  phone: string;
  email: string;
  message: string;
}

export type ComplaintErrors = { [field in keyof ComplaintFields]?: TranslationKey };

/** The message key of every failing field; texts are not trimmed, so spaces count. */
export function complaintErrors(fields: ComplaintFields): ComplaintErrors {
  const errors: ComplaintErrors = {};
  if (fields.name.length < 1) errors.name = 'nameError';
  if (fields.phone.length < 1) errors.phone = 'phoneError';
  if (fields.email.length < 1 || !emailvalidator(fields.email)) errors.email = 'emailError';
  if (fields.message.length < 2) errors.message = 'MessageError';
  return errors;
}
