import { type JsonObject, text } from './decode';

/** One entry of the student's question bank. */
export class Question {
  private constructor(
    /** Passed back to the question details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Question {
    return new Question(text(o, 'id'), text(o, 'title'), text(o, 'date'));
  }
}
