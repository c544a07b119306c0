import { type JsonObject, textOrEmpty } from '@/models/decode';

/** One message the teacher sent, in full; absent values become empty texts. */
export class MessageDetailsTeacherModel {
  private constructor(
    /** The addressee's name. */
    readonly to: string,
    readonly title: string,
    /** An HTML fragment. */
    readonly text: string,
    /** The server's own text, never parsed. */
    readonly date: string,
  ) {}

  static fromJson(o: JsonObject): MessageDetailsTeacherModel {
    return new MessageDetailsTeacherModel(
      textOrEmpty(o, 'to'),
      textOrEmpty(o, 'title'),
      textOrEmpty(o, 'text'),
      textOrEmpty(o, 'date'),
    );
  }
}
