import { checkText, type JsonObject, textOrEmpty } from '@/models/decode';

/** One entry of the teacher's question bank; absent values become empty texts. */
export class QuestionBankTeacher {
  private constructor(
    readonly title: string,
    /** The server's own text, never parsed. */
    readonly date: string,
  ) {}

  static fromJson(o: JsonObject): QuestionBankTeacher {
    checkText(o, 'id');
    checkText(o, 'class');
    return new QuestionBankTeacher(textOrEmpty(o, 'title'), textOrEmpty(o, 'date'));
  }
}
