import { type DateTime, type JsonObject, requiredDate, text } from '@/models/decode';

/** One day on which the child's attendance was recorded. */
export class Attendance {
  private constructor(
    /** A date alone is that day's local midnight; a text with a zone is a UTC moment. */
    readonly date: DateTime,
    /** The attendance state in the school's own words. */
    readonly status: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Attendance {
    return new Attendance(requiredDate(o, 'date'), text(o, 'status'));
  }
}
