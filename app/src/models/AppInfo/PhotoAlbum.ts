import { type JsonObject, text } from '@/models/decode';

/** One photo album. */
export class PhotoAlbum {
  private constructor(
    /** Passed back unchanged to the album's photos request. */
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** Address of the album's cover picture. */
    readonly img: string | undefined,
  ) {}

  static fromJson(o: JsonObject): PhotoAlbum {
    return new PhotoAlbum(text(o, 'id'), text(o, 'title'), text(o, 'img'));
  }
}
