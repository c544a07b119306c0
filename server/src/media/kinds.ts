import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';

import type { UploadLimits } from '../config.js';
import { UploadRefusal } from './refusals.js';

export type UploadKind = 'picture' | 'document';

/** The formats the school accepts, by the extension file-type reports for their content. */
const allowedFormats = {
  jpg: 'picture',
  png: 'picture',
  webp: 'picture',
  heic: 'picture',
  pdf: 'document',
  docx: 'document',
  xlsx: 'document',
  pptx: 'document',
} as const satisfies Record<string, UploadKind>;

export type UploadFormat = keyof typeof allowedFormats;

/** Bytes file-type needs to recognise every format above by its opening. */
export const sniffBytes = 4100;

function isAllowed(ext: string): ext is UploadFormat {
  return Object.hasOwn(allowedFormats, ext);
}

export function notAllowedKind(): UploadRefusal {
  return new UploadRefusal(
    400,
    'not-allowed-kind',
    'هذا النوع من الملفات غير مقبول / This kind of file is not accepted: send a picture (JPEG, PNG, WebP, HEIC) or a document (PDF, DOCX, XLSX, PPTX).',
  );
}

export function sizeText(bytes: number): { ar: string; en: string } {
  const mb = 1024 * 1024;
  if (bytes >= mb) return { ar: `${Math.floor(bytes / mb)} ميغابايت`, en: `${Math.floor(bytes / mb)} MB` };
  return { ar: `${Math.floor(bytes / 1024)} كيلوبايت`, en: `${Math.floor(bytes / 1024)} KB` };
}

export function tooLarge(kind: UploadKind, limits: UploadLimits): UploadRefusal {
  const cap = sizeText(capOf(kind, limits));
  return new UploadRefusal(
    413,
    'too-large',
    `الملف أكبر من المسموح (${cap.ar}) / The ${kind} is larger than the ${cap.en} allowed.`,
  );
}

export function capOf(kind: UploadKind, limits: UploadLimits): number {
  return kind === 'picture' ? limits.pictureBytes : limits.documentBytes;
}

/**
 * The kind an upload will be, judged from its first bytes, so that its size cap applies while it
 * streams. Office documents are ZIP files whose opening alone cannot name them: any ZIP is taken
 * for a document here and checked whole once it has arrived.
 */
export async function kindFromOpening(opening: Uint8Array): Promise<UploadKind> {
  const type = await fileTypeFromBuffer(opening);
  if (type === undefined) throw notAllowedKind();
  if (type.ext === 'zip') return 'document';
  if (!isAllowed(type.ext)) throw notAllowedKind();
  return allowedFormats[type.ext];
}

/** The format of a complete upload, read from its content; never from its name or the client's word. */
export async function formatOfFile(path: string): Promise<{ format: UploadFormat; kind: UploadKind }> {
  const type = await fileTypeFromFile(path);
  if (type === undefined || !isAllowed(type.ext)) throw notAllowedKind();
  return { format: type.ext, kind: allowedFormats[type.ext] };
}
