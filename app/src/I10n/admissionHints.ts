import { admissionFieldLabels, type AdmissionFormField } from '@school/contract/admissionForm';

import type { AppLocale } from './AppLanguage';

/**
 * The translation keys that name only an admission field, each read from the field's one shared
 * label rather than kept a second time in the tables. (`name`, `email`, `mobile` and `phone` name
 * other forms' fields too and stay in the tables.)
 */
export const admissionHintFields = {
  gender: 'exp_type',
  birthday: 'exp_birthdate',
  address: 'exp_address',
  notes: 'exp_notes',
  oldSchool: 'exp_preschool',
  joinDate: 'exp_date',
  province: 'exp_provincebrth',
  regNum: 'exp_registnum',
  regStatus: 'exp_registstatus',
  city: 'exp_city',
  religion: 'exp_religion',
  DocNo: 'exp_idstudent',
  studyYear: 'exp_year',
  parentName: 'exp_pname',
  parentJob: 'exp_pjob',
  Nationality: 'exp_nationalty',
  relation: 'exp_relation',
  bornPlace: 'exp_birthplace',
  PostalBox: 'exp_zipcode',
} as const satisfies Record<string, AdmissionFormField>;

export type AdmissionHintKey = keyof typeof admissionHintFields;

/** The texts of those keys in one language. */
export function admissionHintTexts(locale: AppLocale): Array<[AdmissionHintKey, string]> {
  return Object.entries(admissionHintFields).map(([key, field]) => [
    key as AdmissionHintKey,
    admissionFieldLabels[field][locale],
  ]);
}
