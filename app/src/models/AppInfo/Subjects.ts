import { type JsonObject, text } from '@/models/decode';

/** One row of the subjects list. */
export class Subjects {
  private constructor(
    /** Passed back unchanged to the subject articles request. */
    readonly id: string | undefined,
    /** The subject's display name. */
    readonly miName: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Subjects {
    return new Subjects(text(o, 'id'), text(o, 'mi_name'));
  }
}
