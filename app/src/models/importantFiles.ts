import { type JsonObject, text } from './decode';

/** One important file; the list opens the file itself, there is no details page. */
export class ImportantFile {
  private constructor(
    readonly title: string | undefined,
    /** A short plain-text description. */
    readonly desc: string | undefined,
    /** Address of the file. */
    readonly file: string | undefined,
  ) {}

  static fromJson(o: JsonObject): ImportantFile {
    return new ImportantFile(text(o, 'title'), text(o, 'desc'), text(o, 'file'));
  }
}
