import type { TranslationKey } from '@/I10n/app_localizations';

/** The texts the school needs to take an application, by the parameter that carries each. */
export interface RequiredTexts {
  exp_fname: string;
  exp_pname: string;
  exp_mob: string;
  exp_tels: string;
}

export type ApplicationErrors = Partial<Record<'exp_fname' | 'exp_pname' | 'exp_mob', TranslationKey>>;

const blank = (text: string) => text.trim() === '';

/**
 * The message key of every missing field: the student's name, a guardian's name, and a mobile or
 * a phone number (the message stands under the mobile). Blanks alone are no text.
 */
export function applicationErrors(texts: RequiredTexts): ApplicationErrors {
  const errors: ApplicationErrors = {};
  if (blank(texts.exp_fname)) errors.exp_fname = 'studentNameError';
  if (blank(texts.exp_pname)) errors.exp_pname = 'parentNameError';
  if (blank(texts.exp_mob) && blank(texts.exp_tels)) errors.exp_mob = 'applicationPhoneError';
  return errors;
}
