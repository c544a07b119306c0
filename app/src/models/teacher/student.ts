import { type JsonObject, text } from '@/models/decode';

/** One student of a stage, as the report form lists them; absent values stay absent. */
export class Student {
  constructor(
    /** Sent with a new report. */
    readonly id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Student {
    return new Student(text(o, 'id'), text(o, 'name'));
  }
}
