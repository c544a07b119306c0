/**
 * The admission application's text fields, in the order the legacy form's address carries them;
 * the school stores each in a column of the same name.
 */
export const admissionFields = [
  'exp_fname',
  'exp_preschool',
  'exp_mob',
  'exp_date',
  'exp_idstudent',
  'exp_birthdate',
  'exp_type',
  'exp_religion',
  'exp_birthplace',
  'exp_nationalty',
  'exp_provincebrth',
  'exp_registnum',
  'exp_address',
  'exp_city',
  'exp_zipcode',
  'exp_tels',
  'exp_year',
  'exp_registstatus',
  'exp_pname',
  'exp_relation',
  'exp_pjob',
  'exp_notes',
] as const;

export type AdmissionField = (typeof admissionFields)[number];

/** The e-mail address travels last and is stored as `email`, null when left empty. */
export const admissionEmailField = 'exp_email';

/** Every field the form sends, in the order it sends them. */
export const admissionFormFields = [...admissionFields, admissionEmailField] as const;

export type AdmissionFormField = (typeof admissionFormFields)[number];

/** What a parent fills in: one text per field, empty ones included. */
export type AdmissionForm = Readonly<Record<AdmissionFormField, string>>;
