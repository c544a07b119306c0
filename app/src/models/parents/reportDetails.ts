import { checkText, type JsonObject, text } from '@/models/decode';

/** One report about the parent's child, in full. */
export class ReportDetails {
  private constructor(
    readonly student: string | undefined,
    readonly teacher: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    /** An HTML fragment. */
    readonly text: string | undefined,
  ) {}

  static fromJson(o: JsonObject): ReportDetails {
    checkText(o, 'report_id');
    return new ReportDetails(text(o, 'student'), text(o, 'teacher'), text(o, 'date'), text(o, 'text'));
  }
}
