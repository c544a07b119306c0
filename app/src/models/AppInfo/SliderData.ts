import { checkText, type JsonObject, text } from '@/models/decode';

/** One photo of the home slider. */
export class SliderData {
  private constructor(
    /** Address of the picture. */
    readonly img: string | undefined,
  ) {}

  static fromJson(o: JsonObject): SliderData {
    // The slider shows only the picture, but a malformed id or title still spoils the answer.
    checkText(o, 'id');
    checkText(o, 'title');
    return new SliderData(text(o, 'img'));
  }
}
