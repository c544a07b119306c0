import { type JsonObject, text } from '@/models/decode';

/** One entry of the list of reports the teacher wrote; absent values stay absent. */
export class TeacherReport {
  private constructor(
    /** Passed back unchanged to the report details request. */
    readonly reportId: string | undefined,
    readonly student: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    readonly text: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TeacherReport {
    return new TeacherReport(text(o, 'report_id'), text(o, 'student'), text(o, 'date'), text(o, 'text'));
  }
}
