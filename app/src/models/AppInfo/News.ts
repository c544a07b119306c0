import { type JsonObject, text } from '@/models/decode';

/** One row of the news list. */
export class News {
  private constructor(
    /** Passed back unchanged to the news details request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** Short summary shown under the title. */
    readonly brief: string | undefined,
  ) {}

  static fromJson(o: JsonObject): News {
    return new News(text(o, 'id'), text(o, 'title'), text(o, 'brief'));
  }
}
