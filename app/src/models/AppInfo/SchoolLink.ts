import { type JsonObject, text } from '@/models/decode';

/** One of the school's own addresses that the side menu opens: a social account, its website, the maker's. */
export class SchoolLink {
  private constructor(
    /** facebook, instagram, x, youtube, whatsapp, snapchat, website or maker_url; another name is not shown. */
    readonly name: string | undefined,
    readonly url: string | undefined,
  ) {}

  static fromJson(o: JsonObject): SchoolLink {
    return new SchoolLink(text(o, 'name'), text(o, 'url'));
  }
}
