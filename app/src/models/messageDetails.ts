import { type DateTime, type JsonObject, requiredDate, text } from './decode';

/** A received message in full; `text` is an HTML fragment. */
export class MessageDetails {
  private constructor(
    readonly from: string | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly date: DateTime,
  ) {}

  static fromJson(o: JsonObject): MessageDetails {
    return new MessageDetails(text(o, 'from'), text(o, 'title'), text(o, 'text'), requiredDate(o, 'date'));
  }
}
