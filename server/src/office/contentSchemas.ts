import { Type } from 'typebox';

import { OfficeRefusal } from './declare.js';

/**
 * A picture or file the school serves: an upload's address as POST /uploads answered it, or one
 * of the demo school's files, both under /media/. Nothing else (no outside page, no script URL).
 */
export const MediaAddress = Type.String({ maxLength: 300, pattern: '^/media/(?!.*\\.\\.)[A-Za-z0-9._/-]+$' });

export const OptionalMedia = Type.Union([MediaAddress, Type.Null()]);

/** The address of a video on a video site: http or https only. */
export const VideoLink = Type.String({ maxLength: 1000, pattern: '^[Hh][Tt][Tt][Pp][Ss]?://[^\\s<>"]+$' });

export const SortOrder = Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 });

export const Title = (max = 300) => Type.String({ minLength: 1, maxLength: max, pattern: '\\S' });

export const OptionalTitle = (max = 300) => Type.Union([Type.String({ maxLength: max }), Type.Null()]);

/** A typed title, trimmed; an empty optional one is none. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** Whether a typed video address is one a phone can open: a real http(s) address with a host. */
export function videoLinkMustParse(field: string, link: string): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new OfficeRefusal(400, 'invalid', { [field]: 'badLink' });
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new OfficeRefusal(400, 'invalid', { [field]: 'badLink' });
  }
  return link;
}
