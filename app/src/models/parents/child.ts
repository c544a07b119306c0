import { type JsonObject, text } from '@/models/decode';

/** One of a parent's children: his id opens his homework, timetable, results and attendance. */
export class Child {
  private constructor(
    readonly studentId: string | undefined,
    readonly name: string | undefined,
    readonly className: string | undefined,
    readonly stage: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Child {
    return new Child(text(o, 'student_id'), text(o, 'name'), text(o, 'class'), text(o, 'stage'));
  }
}
