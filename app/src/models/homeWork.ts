import { anyText, anyValue, type JsonObject, text } from './decode';

/** One entry of the student's homework list. */
export class HomeWork {
  private constructor(
    /** Passed back unchanged to the homework details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    /** Text form of "teacher_name": some servers send the name as a number. */
    readonly teacherName: string,
    /** The subject's name; older homework and older servers have none. */
    readonly subject: string | undefined,
    /** The day it is due ("2024-03-05"); absent when none was given. */
    readonly dueOn: string | undefined,
  ) {}

  static fromJson(o: JsonObject): HomeWork {
    return new HomeWork(
      text(o, 'id'),
      text(o, 'title'),
      text(o, 'date'),
      anyText(anyValue(o, 'teacher_name')),
      text(o, 'subject'),
      text(o, 'due_on'),
    );
  }
}
