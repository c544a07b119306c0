import { checkText, type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One entry of the list of messages received by a student or a parent. */
export class Messages {
  private constructor(
    readonly msgId: string | undefined,
    readonly title: string | undefined,
    readonly date: DateTime,
  ) {}

  static fromJson(o: JsonObject): Messages {
    checkText(o, 'from');
    return new Messages(text(o, 'msg_id'), text(o, 'title'), requiredDate(o, 'date'));
  }
}
