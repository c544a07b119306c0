/** Helpers every repository uses to turn rows into the records the app reads. */

/** Ids travel as texts. */
export function idText(id: number | null | undefined): string | null {
  return id === null || id === undefined ? null : String(id);
}

/**
 * A stored media path ("/media/...") as a complete address under publicUrl; a complete outside
 * address is kept as it is; anything else (a bare name, another scheme) names nothing.
 */
export function mediaUrl(publicUrl: string, stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined || stored === '') return null;
  if (stored.startsWith('/media/')) return publicUrl + stored;
  if (/^https?:\/\//i.test(stored)) return stored;
  return null;
}
