import { anyText, anyValue, checkText, type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One homework in full. */
export class HomeWorkDetails {
  private constructor(
    readonly title: string | undefined,
    readonly date: DateTime,
    /** Text form of "teacher_name", '' when absent. */
    readonly teacherName: string,
    /** The subject's name; older homework and older servers have none. */
    readonly subject: string | undefined,
    /** The task itself, an HTML fragment. */
    readonly homeworkDet: string | undefined,
    /** Address of the attached file; absent when there is none. */
    readonly homeworkFile: string | undefined,
    /** The day it is due ("2024-03-05"); absent when none was given. */
    readonly dueOn: string | undefined,
  ) {}

  static fromJson(o: JsonObject): HomeWorkDetails {
    checkText(o, 'id');
    return new HomeWorkDetails(
      text(o, 'title'),
      requiredDate(o, 'date'),
      anyText(anyValue(o, 'teacher_name')),
      text(o, 'subject'),
      text(o, 'homework_det'),
      text(o, 'homework_file'),
      text(o, 'due_on'),
    );
  }
}
