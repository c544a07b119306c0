import { type DateTime, type JsonObject, optionalDate, text } from '@/models/decode';

/** One question addressed to the student, in full. */
export class AskedQuestionDetails {
  private constructor(
    /** Who asked it. */
    readonly from: string | undefined,
    readonly title: string | undefined,
    /** The question's text, an HTML fragment. */
    readonly text: string | undefined,
    readonly date: DateTime | undefined,
  ) {}

  static fromJson(o: JsonObject): AskedQuestionDetails {
    return new AskedQuestionDetails(text(o, 'from'), text(o, 'title'), text(o, 'text'), optionalDate(o, 'date'));
  }
}
