import { checkText, type JsonObject, text } from '@/models/decode';

/** One picture of a photo album. */
export class Photo {
  private constructor(
    /** Address of the picture. */
    readonly img: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Photo {
    // Only the picture is shown, but a malformed id or title still spoils the answer.
    checkText(o, 'id');
    checkText(o, 'title');
    return new Photo(text(o, 'img'));
  }
}
