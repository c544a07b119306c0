import { readFile } from 'node:fs/promises';

import { imageSize } from 'image-size';
import { imageSizeFromFile } from 'image-size/fromFile';

import { UploadRefusal } from './refusals.js';

export function tooManyPixels(maxPixels: number): UploadRefusal {
  const megapixels = Math.round(maxPixels / 100_000) / 10;
  return new UploadRefusal(
    413,
    'too-many-pixels',
    `الصورة أكبر من ${megapixels} ميغابكسل / The picture has more than ${megapixels} megapixels.`,
  );
}

export function unreadablePicture(): UploadRefusal {
  return new UploadRefusal(
    400,
    'unreadable-picture',
    'تعذرت قراءة الصورة / The picture could not be read: the file is damaged or incomplete.',
  );
}

/**
 * Refuses a picture whose header declares more pixels than allowed, before anything decodes it:
 * a few kilobytes can declare a picture that takes gigabytes once decoded. The header is read
 * (JPEG, PNG, WebP, HEIC alike); a HEIC holding several pictures is judged by its largest.
 */
export async function refuseOversizePicture(path: string, maxPixels: number): Promise<void> {
  let declared: ReturnType<typeof imageSize>;
  try {
    // The opening half megabyte holds the header of nearly every picture; a phone's JPEG may put
    // more metadata (a depth map in XMP) before it, so the whole file, within its size cap, is next.
    declared = await imageSizeFromFile(path).catch(async () => imageSize(await readFile(path)));
  } catch {
    throw unreadablePicture();
  }
  const pixels = Math.max(...[declared, ...(declared.images ?? [])].map(({ width, height }) => width * height));
  if (!Number.isFinite(pixels) || pixels <= 0) throw unreadablePicture();
  if (pixels > maxPixels) throw tooManyPixels(maxPixels);
}
