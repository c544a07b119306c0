/** How one kind of stage item differs from the others: which fields its form and list show. */
export interface StageItemFields {
  /** Has a date (homework, files, question bank). */
  dated: boolean;
  /** The text field: a formatted text (details) or a short description. */
  text: 'details' | 'description';
  /** The attachment's field. */
  attachment: 'file' | 'link';
  /** Homework is given in a subject. */
  subject?: boolean;
  /** Homework may name the day it is due. */
  dueOn?: boolean;
}
