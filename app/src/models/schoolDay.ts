import { anyText, anyValue, isJsonObject, type JsonObject, text } from './decode';
import { RequestError } from './requestError';

/** One lesson of a student's day. */
export class DayLesson {
  private constructor(
    readonly lesson: string | undefined,
    readonly subject: string | undefined,
    /** Text form of "teacher_name", '' when absent. */
    readonly teacherName: string,
    readonly startsAt: string | undefined,
    readonly endsAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): DayLesson {
    return new DayLesson(
      text(o, 'lesson'),
      text(o, 'subject'),
      anyText(anyValue(o, 'teacher_name')),
      text(o, 'starts_at'),
      text(o, 'ends_at'),
    );
  }
}

/** A student's day in full, as the evening note tells of it. */
export interface SchoolDay {
  readonly day: string | undefined;
  readonly dayOff: boolean;
  readonly lessons: readonly DayLesson[];
  /** The titles of the homework due that day. */
  readonly homework: readonly (string | undefined)[];
}

/** A list of records under `key`; absent is none. */
function objects(o: JsonObject, key: string): JsonObject[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RequestError('bad-shape', `"${key}" is not a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new RequestError('bad-shape', `"${key}" element ${index} is not an object`);
    return element;
  });
}

export function schoolDayFromJson(o: JsonObject): SchoolDay {
  return {
    day: text(o, 'day'),
    dayOff: text(o, 'day_off') === '1',
    lessons: objects(o, 'lessons').map(DayLesson.fromJson),
    homework: objects(o, 'homework').map((h) => text(h, 'title')),
  };
}
