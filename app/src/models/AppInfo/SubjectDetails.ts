import { type JsonObject, text } from '@/models/decode';

/** One article of a subject. */
export class SubjectDetails {
  private constructor(
    readonly title: string | undefined,
    /** HTML text. */
    readonly description: string | undefined,
    /** Address of the article's picture. */
    readonly image: string | undefined,
  ) {}

  static fromJson(o: JsonObject): SubjectDetails {
    return new SubjectDetails(text(o, 'title'), text(o, 'description'), text(o, 'image'));
  }
}
