import { checkText, type DateTime, type JsonObject, requiredDate, text } from '@/models/decode';

/** One homework in the teacher's list: what he posted, for which stage. */
export class TeacherHomework {
  private constructor(
    /** Passed back unchanged to the homework details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    readonly className: string | undefined,
    /** The subject's name; older homework has none. */
    readonly subject: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TeacherHomework {
    return new TeacherHomework(text(o, 'id'), text(o, 'title'), text(o, 'date'), text(o, 'class'), text(o, 'subject'));
  }
}

/** One of the teacher's homework in full. */
export class TeacherHomeworkDetails {
  private constructor(
    readonly title: string | undefined,
    readonly date: DateTime,
    readonly className: string | undefined,
    /** The subject's name; older homework has none. */
    readonly subject: string | undefined,
    /** The task itself, an HTML fragment. */
    readonly homeworkDet: string | undefined,
    /** Address of the attached file; absent when there is none. */
    readonly homeworkFile: string | undefined,
  ) {}

  static fromJson(o: JsonObject): TeacherHomeworkDetails {
    checkText(o, 'id');
    return new TeacherHomeworkDetails(
      text(o, 'title'),
      requiredDate(o, 'date'),
      text(o, 'class'),
      text(o, 'subject'),
      text(o, 'homework_det'),
      text(o, 'homework_file'),
    );
  }
}
