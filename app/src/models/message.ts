import { type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One entry of the list of messages received by a student, a parent or a teacher. */
export class Messages {
  private constructor(
    readonly msgId: string | undefined,
    readonly title: string | undefined,
    readonly date: DateTime,
    /** The sender as the server names him; the teacher's inbox shows it. */
    readonly from: string | undefined,
    /** False only when the server says "0": a server without read markers marks nothing. */
    readonly read: boolean,
  ) {}

  static fromJson(o: JsonObject): Messages {
    return new Messages(
      text(o, 'msg_id'),
      text(o, 'title'),
      requiredDate(o, 'date'),
      text(o, 'from'),
      text(o, 'read') !== '0',
    );
  }
}
