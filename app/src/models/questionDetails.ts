import { checkText, type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One question-bank item in full. */
export class QuestionDetails {
  private constructor(
    readonly title: string | undefined,
    readonly date: DateTime,
    /** The description, an HTML fragment. */
    readonly fileDet: string | undefined,
    /** Address of the attached file; absent when there is none. */
    readonly fileLink: string | undefined,
  ) {}

  static fromJson(o: JsonObject): QuestionDetails {
    checkText(o, 'id');
    return new QuestionDetails(text(o, 'title'), requiredDate(o, 'date'), text(o, 'file_det'), text(o, 'file_link'));
  }
}
