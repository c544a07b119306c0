import { readFile } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';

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

interface HeicAnswer {
  refused?: 'unreadable-picture' | 'too-many-pixels';
  data?: Uint8ClampedArray;
  width?: number;
  height?: number;
}

/**
 * HEIC is HEVC-coded, which the prebuilt image library does not decode: libheif (WebAssembly)
 * decodes it in a worker. It applies the picture's own rotation and mirroring, and its pixels
 * carry no metadata.
 */
async function decodeHeicPixels(path: string): Promise<Sharp> {
  const buffer = await readFile(path);
  const answer = await new Promise<HeicAnswer>((resolve, reject) => {
    const worker = new Worker(new URL('./heicDecode.worker.mjs', import.meta.url), {
      workerData: { buffer, maxPixels: maxInputPixels },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the HEIC decoder stopped (exit code ${code})`)));
  });
  if (answer.refused === 'too-many-pixels') throw tooManyPixels();
  if (answer.refused !== undefined || !answer.data || !answer.width || !answer.height) throw unreadable();
  const { data, width, height } = answer;
  return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } });
}

/** The picture as decoded pixels, turned upright. */
async function upright(path: string, isHeic: boolean): Promise<Sharp> {
  if (isHeic) return decodeHeicPixels(path);
  return sharp(path, { limitInputPixels: maxInputPixels }).rotate();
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
  const source = await upright(path, isHeic);
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await source
      .resize({ width: webLongSide, height: webLongSide, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    // The decoder's complaints are about the file; the pixel limit has a refusal of its own.
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooManyPixels();
    throw unreadable();
  }
  const [web, thumb] = await Promise.all([
    encode(pixels.data, pixels.info, webLongSide),
    encode(pixels.data, pixels.info, thumbLongSide),
  ]);
  return { web, thumb };
}
