import { type DateTime, type JsonObject, requiredDate, text } from './decode';

/** A received message in full; `text` is an HTML fragment. */
export class MessageDetails {
  private constructor(
    readonly from: string | undefined,
    readonly title: string | undefined,
    readonly text: string | undefined,
    readonly date: DateTime,
    /** Who wrote it: "student", "parent", "teacher" or "admin"; absent from an older server. */
    readonly fromKind: string | undefined,
  ) {}

  static fromJson(o: JsonObject): MessageDetails {
    return new MessageDetails(
      text(o, 'from'),
      text(o, 'title'),
      text(o, 'text'),
      requiredDate(o, 'date'),
      text(o, 'from_kind'),
    );
  }

  /** Whether a reply can go back to the sender from the given side. */
  canReplyFrom(side: 'family' | 'teacher'): boolean {
    const kinds = side === 'family' ? ['teacher', 'admin'] : ['student', 'parent'];
    return this.fromKind !== undefined && kinds.includes(this.fromKind);
  }
}
