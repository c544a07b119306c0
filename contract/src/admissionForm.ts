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

/** A text in each language the school speaks. */
export interface Labels {
  readonly ar: string;
  readonly en: string;
}

export type LabelLanguage = keyof Labels;

/**
 * Each field's one name, wherever it is shown: above the app's field, on the office's screens and
 * at the head of an export's column.
 */
export const admissionFieldLabels: Readonly<Record<AdmissionFormField, Labels>> = {
  exp_fname: { ar: 'اسم الطالب الكامل', en: 'Pupil’s full name' },
  exp_type: { ar: 'الجنس', en: 'Gender' },
  exp_birthdate: { ar: 'تاريخ الميلاد', en: 'Date of birth' },
  exp_address: { ar: 'العنوان', en: 'Address' },
  exp_notes: { ar: 'ملاحظات', en: 'Notes' },
  exp_email: { ar: 'البريد الإلكتروني', en: 'E-mail' },
  exp_mob: { ar: 'الجوال', en: 'Mobile' },
  exp_tels: { ar: 'هاتف آخر', en: 'Other telephone' },
  exp_preschool: { ar: 'المدرسة السابقة', en: 'Previous school' },
  exp_date: { ar: 'تاريخ الالتحاق', en: 'Joining date' },
  exp_provincebrth: { ar: 'محافظة الميلاد', en: 'Province of birth' },
  exp_registnum: { ar: 'رقم القيد', en: 'Registration number' },
  exp_registstatus: { ar: 'حالة القيد', en: 'Registration status' },
  exp_city: { ar: 'المدينة', en: 'City' },
  exp_religion: { ar: 'الديانة', en: 'Religion' },
  exp_idstudent: { ar: 'رقم هوية الطالب', en: 'Pupil’s ID number' },
  exp_year: { ar: 'السنة الدراسية', en: 'School year' },
  exp_pname: { ar: 'اسم ولي الأمر', en: 'Guardian’s name' },
  exp_pjob: { ar: 'مهنة ولي الأمر', en: 'Guardian’s job' },
  exp_nationalty: { ar: 'الجنسية', en: 'Nationality' },
  exp_relation: { ar: 'صلة القرابة بالطالب', en: 'Relation to the pupil' },
  exp_birthplace: { ar: 'مكان الميلاد', en: 'Place of birth' },
  exp_zipcode: { ar: 'صندوق البريد', en: 'Postal box' },
};

/**
 * The fields without which the school refuses an application: the pupil's name, a guardian's name,
 * and a mobile (a telephone in `exp_tels` stands in for it).
 */
export const admissionRequiredFields: ReadonlySet<AdmissionFormField> = new Set(['exp_fname', 'exp_pname', 'exp_mob']);

/** The fields that hold a calendar day; the form sends it as YYYY-MM-DD. */
export const admissionDateFields: ReadonlySet<AdmissionFormField> = new Set(['exp_birthdate', 'exp_date']);

/**
 * What the form sends as the gender, and its words. An application from an older copy of the app
 * carries whatever was typed, which is shown as it is.
 */
export const admissionGenders = {
  male: { ar: 'ذكر', en: 'Male' },
  female: { ar: 'أنثى', en: 'Female' },
} as const satisfies Record<string, Labels>;

export type AdmissionGender = keyof typeof admissionGenders;

/** A stored gender in words: a code of the form in the language asked, any other text as it is. */
export function genderText(stored: string, language: LabelLanguage): string {
  return Object.hasOwn(admissionGenders, stored) ? admissionGenders[stored as AdmissionGender][language] : stored;
}

/** An application's states, in the order the office works through them, and their words. */
export const applicationStatusLabels = {
  new: { ar: 'جديد', en: 'New' },
  in_review: { ar: 'قيد المراجعة', en: 'In review' },
  accepted: { ar: 'مقبول', en: 'Accepted' },
  rejected: { ar: 'مرفوض', en: 'Rejected' },
  archived: { ar: 'مؤرشف', en: 'Archived' },
} as const satisfies Record<string, Labels>;

export type ApplicationStatus = keyof typeof applicationStatusLabels;

/** The office's own columns of an application, beside what the family filled in. */
export const applicationRecordLabels = {
  id: { ar: 'الرقم', en: 'Number' },
  created_at: { ar: 'وصل', en: 'Received' },
  status: { ar: 'الحالة', en: 'Status' },
  email: admissionFieldLabels.exp_email,
  note: { ar: 'ملاحظة داخلية', en: 'Internal note' },
} as const satisfies Record<string, Labels>;

/** One language's side of a table of labels. */
export const labelsIn = <K extends string>(table: Readonly<Record<K, Labels>>, language: LabelLanguage) =>
  Object.fromEntries(Object.entries<Labels>(table).map(([key, labels]) => [key, labels[language]])) as Record<
    K,
    string
  >;
