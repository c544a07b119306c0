/** The thumbnail of an uploaded picture, for the office's lists; any other address as it is. */
export function thumbnailOf(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  return address.replace(/^(\/media\/uploads\/[0-9a-f]{32}\/)web\.webp$/, '$1thumb.webp');
}
