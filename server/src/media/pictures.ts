import { readFile } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';

import sharp, { type OutputInfo, type Sharp } from 'sharp';

import { Semaphore } from '../limits/semaphore.js';
import { refuseOversizePicture, tooManyPixels, unreadablePicture } from './dimensions.js';

/** Longest side of the picture the app's details show, and of the one its lists and carousels show. */
export const webLongSide = 1600;
export const thumbLongSide = 640;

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

interface HeicAnswer {
  refused?: 'unreadable-picture' | 'too-many-pixels';
  data?: Uint8ClampedArray;
  width?: number;
  height?: number;
}

/**
 * libheif holds a HEIC's whole decoded picture, and its planes beside it, in WebAssembly memory
 * that no worker limit reaches: two decodes at a time, whatever the number of cores, keep the
 * total within twice the largest picture allowed.
 */
const heicDecoding = new Semaphore(2);

/** The worker's own JavaScript heap; the pixels travel in a buffer outside it. */
const heicWorkerLimits = { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

/**
 * HEIC is HEVC-coded, which the prebuilt image library does not decode: libheif (WebAssembly)
 * decodes it in a worker. It applies the picture's own rotation and mirroring, and its pixels
 * carry no metadata.
 */
async function decodeHeicPixels(path: string, maxPixels: number): Promise<Sharp> {
  const buffer = await readFile(path);
  const answer = await heicDecoding.run(
    () =>
      new Promise<HeicAnswer>((resolve, reject) => {
        const worker = new Worker(new URL('./heicDecode.worker.mjs', import.meta.url), {
          workerData: { buffer, maxPixels },
          resourceLimits: heicWorkerLimits,
        });
        worker.once('message', resolve);
        worker.once('error', (error: Error & { code?: string }) =>
          // A file that makes the decoder outgrow its heap is refused like any undecodable one.
          error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? resolve({ refused: 'unreadable-picture' }) : reject(error),
        );
        worker.once('exit', (code) => reject(new Error(`the HEIC decoder stopped (exit code ${code})`)));
      }),
  );
  if (answer.refused === 'too-many-pixels') throw tooManyPixels(maxPixels);
  if (answer.refused !== undefined || !answer.data || !answer.width || !answer.height) throw unreadablePicture();
  const { data, width, height } = answer;
  return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } });
}

/** The picture as decoded pixels, turned upright. */
async function upright(path: string, isHeic: boolean, maxPixels: number): Promise<Sharp> {
  if (isHeic) return decodeHeicPixels(path, maxPixels);
  return sharp(path, { limitInputPixels: maxPixels }).rotate();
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
 * A picture declaring more than maxPixels is refused before it is decoded.
 */
export async function encodePictureSizes(path: string, isHeic: boolean, maxPixels: number): Promise<PictureSizes> {
  await refuseOversizePicture(path, maxPixels);
  const source = await upright(path, isHeic, maxPixels);
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    pixels = await source
      .resize({ width: webLongSide, height: webLongSide, fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    // The decoder's complaints are about the file; the pixel limit has a refusal of its own.
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooManyPixels(maxPixels);
    throw unreadablePicture();
  }
  const [web, thumb] = await Promise.all([
    encode(pixels.data, pixels.info, webLongSide),
    encode(pixels.data, pixels.info, thumbLongSide),
  ]);
  return { web, thumb };
}
