import type { Labels } from './admissionForm.ts';

/** A complaint's states and their words. */
export const complaintStatusLabels = {
  new: { ar: 'جديدة', en: 'New' },
  in_review: { ar: 'قيد المراجعة', en: 'In review' },
  answered: { ar: 'تم الرد', en: 'Answered' },
  archived: { ar: 'مؤرشفة', en: 'Archived' },
} as const satisfies Record<string, Labels>;

export type ComplaintStatus = keyof typeof complaintStatusLabels;

/** Each column of a complaint, named as the office's screens and its exports name it. */
export const complaintFieldLabels = {
  id: { ar: 'الرقم', en: 'Number' },
  created_at: { ar: 'وصلت', en: 'Received' },
  status: { ar: 'الحالة', en: 'Status' },
  name: { ar: 'الاسم', en: 'Name' },
  email: { ar: 'البريد الإلكتروني', en: 'E-mail' },
  mobile: { ar: 'الجوال', en: 'Mobile' },
  subject: { ar: 'الموضوع', en: 'Subject' },
  message: { ar: 'الرسالة', en: 'Message' },
  note: { ar: 'ملاحظة داخلية', en: 'Internal note' },
} as const satisfies Record<string, Labels>;
