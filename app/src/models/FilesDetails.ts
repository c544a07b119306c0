import { checkText, type DateTime, type JsonObject, requiredDate, text } from './decode';

/** One downloadable file in full. */
export class FileDetails {
  private constructor(
    readonly title: string | undefined,
    readonly date: DateTime,
    /** The description, an HTML fragment. */
    readonly fileDet: string | undefined,
    /** Address of the file; absent when there is none. */
    readonly fileLink: string | undefined,
  ) {}

  static fromJson(o: JsonObject): FileDetails {
    checkText(o, 'id');
    return new FileDetails(text(o, 'title'), requiredDate(o, 'date'), text(o, 'file_det'), text(o, 'file_link'));
  }
}
