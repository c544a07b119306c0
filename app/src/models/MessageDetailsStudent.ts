import { type DateTime, type JsonObject, requiredDate, text } from './decode';

/** A message that a student or a parent sent, in full; `text` is an HTML fragment. */
export class MessageDetailsStudent {
  private constructor(
    readonly from: string | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly date: DateTime,
    /** To whom it went. */
    readonly to: string | undefined,
  ) {}

  static fromJson(o: JsonObject): MessageDetailsStudent {
    return new MessageDetailsStudent(
      text(o, 'from'),
      text(o, 'title'),
      text(o, 'text'),
      requiredDate(o, 'date'),
      text(o, 'to'),
    );
  }
}
