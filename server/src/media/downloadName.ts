import contentDisposition from 'content-disposition';

/** The longest attachment name kept; a phone's or a computer's file name is far shorter. */
export const attachmentNameMax = 200;

const nameQuery = 'name';

/**
 * The attachment's name as stored: trimmed, without folders, control characters or characters
 * that file systems refuse; undefined when nothing usable is left.
 */
export function cleanAttachmentName(sent: string | null | undefined): string | undefined {
  if (sent === null || sent === undefined) return undefined;
  const base = sent.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return undefined;
  return [...cleaned].slice(0, attachmentNameMax).join('');
}

/**
 * A library file's address that downloads under the attachment's own name. Outside addresses and
 * files without a name stay as they are.
 */
export function withDownloadName(address: string | null, name: string | null): string | null {
  if (address === null || name === null || !address.includes('/media/uploads/')) return address;
  return `${address}?${nameQuery}=${encodeURIComponent(name)}`;
}

/**
 * The Content-Disposition of a library file asked for with a name: that name, with the file's
 * own extension kept, so that a name cannot pass a PDF off as a program.
 */
export function downloadDisposition(requestUrl: string | undefined, path: string): string | undefined {
  if (requestUrl === undefined) return undefined;
  const query = requestUrl.indexOf('?');
  if (query === -1) return undefined;
  const name = cleanAttachmentName(new URLSearchParams(requestUrl.slice(query + 1)).get(nameQuery));
  if (name === undefined) return undefined;
  const extension = /\.[a-z0-9]+$/i.exec(path)?.[0] ?? '';
  const named = name.toLowerCase().endsWith(extension.toLowerCase()) ? name : `${name}${extension}`;
  return contentDisposition(named, { type: 'inline' });
}
