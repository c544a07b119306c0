/**
 * Addresses of the media library's files. An upload is one folder named by a random id; a
 * picture's folder holds its two sizes in WebP and JPEG, a document's folder the document.
 */

export const uploadsPrefix = '/media/uploads/';

export type PictureSize = 'thumb' | 'web';
export type PictureFormat = 'webp' | 'jpeg';

const pictureFiles = ['web.webp', 'web.jpg', 'thumb.webp', 'thumb.jpg'];
const uploadAddress = /^\/media\/uploads\/([0-9a-f]{32})\/([a-z]+\.[a-z]+)$/;

export function pictureFileName(size: PictureSize, format: PictureFormat): string {
  return `${size}.${format === 'jpeg' ? 'jpg' : 'webp'}`;
}

/** The id of the upload a stored address points into, if it is one of the media library's. */
export function uploadIdOf(stored: string): string | undefined {
  return uploadAddress.exec(stored)?.[1];
}

/** The ids of the uploads whose addresses a text holds (a formatted text's pictures and links). */
export function uploadIdsIn(text: string): string[] {
  return [...text.matchAll(/\/media\/uploads\/([0-9a-f]{32})\//g)].map((match) => match[1]!);
}

export function uploadUrl(id: string, fileName: string): string {
  return `${uploadsPrefix}${id}/${fileName}`;
}

/**
 * The address of one size of a stored picture: the thumbnail for lists and carousels, the web
 * size for details; JPEG for a client that cannot show WebP. Anything else (a document, the demo
 * school's media, an outside address, nothing) is answered as it is stored.
 */
export function mediaVariantUrl(
  stored: string | null,
  size: PictureSize,
  format: PictureFormat = 'webp',
): string | null {
  if (stored === null) return null;
  const match = uploadAddress.exec(stored);
  if (match === null || !pictureFiles.includes(match[2]!)) return stored;
  return uploadUrl(match[1]!, pictureFileName(size, format));
}
