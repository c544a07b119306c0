import { type JsonObject, text } from '@/models/decode';

/** One video of the school's video list. */
export class Videos {
  private constructor(
    readonly title: string | undefined,
    /** Address of a preview picture. */
    readonly img: string | undefined,
    /** Address of the video on a video site. */
    readonly link: string | undefined,
    /** Address of the video file; preferred over `link` when both are given. */
    readonly file: string | undefined,
  ) {}

  // The video id is neither kept nor checked: the server sends it as a number or a text.
  static fromJson(o: JsonObject): Videos {
    return new Videos(text(o, 'title'), text(o, 'img'), text(o, 'link'), text(o, 'file'));
  }
}

/** The file of a video plays directly, so it wins over the link to a video site. */
export function videoAddress(video: Videos): string | undefined {
  return video.file ?? video.link;
}
