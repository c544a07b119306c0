import { Photo } from '@/models/AppInfo/Photo';
import { PhotoAlbum } from '@/models/AppInfo/PhotoAlbum';
import { Videos } from '@/models/AppInfo/Videos';

import { endpoint, formUrl, getList } from './request';

/** The school's photo albums and videos. A fresh object serves one request. */
export class AlbumsService {
  readonly galleryUrl = endpoint('gallery.php');
  readonly videosUrl = endpoint('videos.php');

  getphotoAlbums(): Promise<PhotoAlbum[]> {
    return getList(formUrl(this.galleryUrl), PhotoAlbum.fromJson, { nullIsEmpty: false });
  }

  /** An absent id (an album without one) still travels, as the text "null". */
  getphotoAlbum(albumId: string | undefined): Promise<Photo[]> {
    const url = formUrl(this.galleryUrl, [['gid', albumId ?? 'null']]);
    return getList(url, Photo.fromJson, { nullIsEmpty: false });
  }

  /** Unlike the photo lists, the video list answers JSON null when there are no videos. */
  getVideoAlbums(): Promise<Videos[]> {
    return getList(formUrl(this.videosUrl), Videos.fromJson, { nullIsEmpty: true });
  }
}
