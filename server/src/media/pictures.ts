import { readFile } from 'node:fs/promises';

import decodeHeic from 'heic-decode';
import sharp, { type OutputInfo, type Sharp } from 'sharp';

import { UploadRefusal } from './refusals.js';

/** Longest side of the picture the app's details show, and of the one its lists and carousels show. */
export const webLongSide = 1600;
export const thumbLongSide = 640;
/** A 100-megapixel photo is larger than any phone takes; past that a file is more likely a decompression bomb. */
const maxInputPixels = 100_000_000;

export interface EncodedPicture {
  webp: Buffer;
  jpeg: Buffer;
  width: number;
  height: number;
}

export interface PictureSizes {
  web: EncodedPicture;
  thumb: EncodedPicture;
}

function tooManyPixels(): UploadRefusal {
  return new UploadRefusal(
    413,
    'too-many-pixels',
    `الصورة أكبر من المسموح / The picture has more than ${maxInputPixels / 1_000_000} megapixels.`,
  );
}

function unreadable(): UploadRefusal {
  return new UploadRefusal(
    400,
    'unreadable-picture',
    'تعذرت قراءة الصورة / The picture could not be read: the file is damaged or incomplete.',
  );
}

/**
 * The picture as decoded pixels, turned upright. HEIC is HEVC-coded, which the prebuilt image
 * library does not decode, so libheif (WebAssembly) decodes it; it applies the picture's own
 * rotation and mirroring, and its pixels carry no metadata.
 */
async function upright(path: string, isHeic: boolean): Promise<Sharp> {
  if (!isHeic) return sharp(path, { limitInputPixels: maxInputPixels }).rotate();
  let images: Awaited<ReturnType<typeof decodeHeic.all>>;
  try {
    images = await decodeHeic.all({ buffer: await readFile(path) });
  } catch {
    throw unreadable();
  }
  try {
    const first = images[0];
    if (first === undefined) throw unreadable();
    if (first.width * first.height > maxInputPixels) throw tooManyPixels();
    const { data, width, height } = await first.decode();
    return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } });
  } finally {
    images.dispose();
  }
}

async function encode(pixels: Buffer, info: OutputInfo, longSide: number): Promise<EncodedPicture> {
  const source = () =>
    sharp(pixels, { raw: { width: info.width, height: info.height, channels: info.channels } }).resize({
      width: longSide,
      height: longSide,
      fit: 'inside',
      withoutEnlargement: true,
    });
  const webp = await source().webp({ quality: 80 }).toBuffer({ resolveWithObject: true });
  // JPEG has no transparency: a transparent PNG gets a white ground rather than black.
  const jpeg = await source().flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  return { webp: webp.data, jpeg, width: webp.info.width, height: webp.info.height };
}

/**
 * The web size and the thumbnail of a picture, re-encoded from its pixels: the orientation is
 * applied first, and nothing of the original's metadata (EXIF, GPS, XMP, ICC, comments) is kept.
 */
export async function encodePictureSizes(path: string, isHeic: boolean): Promise<PictureSizes> {
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await (
      await upright(path, isHeic)
    )
      .resize({ width: webLongSide, height: webLongSide, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    if (error instanceof UploadRefusal) throw error;
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooManyPixels();
    throw unreadable();
  }
  const [web, thumb] = await Promise.all([
    encode(pixels.data, pixels.info, webLongSide),
    encode(pixels.data, pixels.info, thumbLongSide),
  ]);
  return { web, thumb };
}
