import { checkText, type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One entry of the list of messages that a student or a parent sent. */
export class MessageSentStudent {
  private constructor(
    readonly msgId: string | undefined,
    readonly title: string | undefined,
    readonly date: DateTime,
  ) {}

  static fromJson(o: JsonObject): MessageSentStudent {
    checkText(o, 'to');
    return new MessageSentStudent(text(o, 'msg_id'), text(o, 'title'), requiredDate(o, 'date'));
  }
}
