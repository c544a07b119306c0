import { checkText, type JsonObject, text } from '@/models/decode';

/** One report the teacher wrote, in full; absent values stay absent. */
export class TeacherReportDetails {
  private constructor(
    readonly student: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    /** An HTML fragment. */
    readonly text: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TeacherReportDetails {
    checkText(o, 'report_id');
    return new TeacherReportDetails(text(o, 'student'), text(o, 'date'), text(o, 'text'));
  }
}
