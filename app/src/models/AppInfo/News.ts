import { type JsonObject, text } from '@/models/decode';

/** One row of the news list. */
export class News {
  private constructor(
    /** Passed back unchanged to the news details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** Short summary shown under the title. */
    readonly brief: string | undefined,
    /** When the item was published; a school of the older service sends none. */
    readonly date: string | undefined,
    /** The thumbnail of the item's main picture. */
    readonly image: string | undefined,
  ) {}

  static fromJson(o: JsonObject): News {
    return new News(text(o, 'id'), text(o, 'title'), text(o, 'brief'), text(o, 'date'), text(o, 'image'));
  }
}
