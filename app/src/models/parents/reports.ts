import { checkText, type JsonObject, text } from '@/models/decode';

/** One entry of the list of reports that teachers wrote about the parent's child. */
export class Report {
  private constructor(
    /** Passed back unchanged to the report details request. */
    readonly reportId: string | undefined,
    readonly teacher: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Report {
    checkText(o, 'student');
    return new Report(text(o, 'report_id'), text(o, 'teacher'), text(o, 'date'));
  }
}
