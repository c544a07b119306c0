import { checkText, type JsonObject, text } from '@/models/decode';

/** One HTML page: the school's word, its vision, the page about the app or the privacy policy. */
export class AboutSchool {
  private constructor(
    /** HTML text. */
    readonly description: string | undefined,
    /** Address of the page's picture. */
    readonly image: string | undefined,
  ) {}

  static fromJson(o: JsonObject): AboutSchool {
    // The pages carry their own title bar, yet a malformed title still spoils the answer.
    checkText(o, 'title');
    return new AboutSchool(text(o, 'description'), text(o, 'image'));
  }
}
