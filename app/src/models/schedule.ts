import { anyValue, type JsonObject, text } from './decode';

const slotKeys = ['class1', 'class2', 'class3', 'class4', 'class5', 'class6', 'class7', 'class8'] as const;

/**
 * One school day of the teacher's timetable. The slots are whatever the server put there
 * (texts, numbers, nothing): they are kept unchecked and shown in their text form.
 */
export class Schedule {
  private constructor(
    readonly day: string | undefined,
    readonly class1: unknown,
    readonly class2: unknown,
    readonly class3: unknown,
    readonly class4: unknown,
    readonly class5: unknown,
    readonly class6: unknown,
    readonly class7: unknown,
    readonly class8: unknown,
  ) {}

  /** The eight lesson slots in order; a slot's position is its lesson number. */
  get slots(): readonly unknown[] {
    return [this.class1, this.class2, this.class3, this.class4, this.class5, this.class6, this.class7, this.class8];
  }

  static fromJson(o: JsonObject): Schedule {
    const [c1, c2, c3, c4, c5, c6, c7, c8] = slotKeys.map((key) => anyValue(o, key));
    return new Schedule(text(o, 'Day'), c1, c2, c3, c4, c5, c6, c7, c8);
  }
}
