import { type JsonObject, text } from '@/models/decode';

/** The picture keys of a news item, in the order its gallery shows them; image1 is never used. */
const imageKeys = ['image', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8'];

/** One news item in full. */
export class NewsDetails {
  private constructor(
    readonly title: string | undefined,
    /** When the item was published; a school of the older service sends none. */
    readonly date: string | undefined,
    /** HTML text. */
    readonly description: string | undefined,
    /** Address of the item's video; absent when it has none. */
    readonly video: string | undefined,
    /** Picture addresses without gaps: between none and eight. */
    readonly images: readonly string[],
  ) {}

  static fromJson(o: JsonObject): NewsDetails {
    const images = imageKeys.map((key) => text(o, key)).filter((address): address is string => address !== undefined);
    return new NewsDetails(text(o, 'title'), text(o, 'date'), text(o, 'description'), text(o, 'video'), images);
  }
}
