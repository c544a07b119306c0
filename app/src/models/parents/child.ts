import { type JsonObject, text } from '@/models/decode';

/** A parent's child, whose id opens his results. */
export class Child {
  private constructor(
    readonly studentId: string | undefined,
    readonly name: string | undefined,
    readonly className: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Child {
    return new Child(text(o, 'student_id'), text(o, 'name'), text(o, 'class'));
  }
}
