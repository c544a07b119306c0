import { type JsonObject, text } from '@/models/decode';

/** One book or reference offered to the student. */
export class Books {
  private constructor(
    readonly title: string | undefined,
    /** Address of the book's file. */
    readonly file: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Books {
    return new Books(text(o, 'title'), text(o, 'file'));
  }
}
