import { type JsonObject, text } from './decode';

/** One entry of the list of downloadable files. */
export class Files {
  private constructor(
    /** Passed back to the file details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Files {
    return new Files(text(o, 'id'), text(o, 'title'), text(o, 'date'));
  }
}
