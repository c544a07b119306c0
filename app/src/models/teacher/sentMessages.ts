import { checkText, type JsonObject, textOrEmpty } from '@/models/decode';

/** One message in the teacher's sent list; absent values become empty texts. */
export class SentMessagesTeacher {
  private constructor(
    /** Passed back unchanged to the message details request. */
    readonly msgId: string,
    readonly title: string,
    /** The server's own text, never parsed. */
    readonly date: string,
  ) {}

  static fromJson(o: JsonObject): SentMessagesTeacher {
    checkText(o, 'to');
    return new SentMessagesTeacher(textOrEmpty(o, 'msg_id'), textOrEmpty(o, 'title'), textOrEmpty(o, 'date'));
  }
}
