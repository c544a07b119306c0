const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * A plain text typed on the phone as the HTML the app renders: markup in it is shown as typed,
 * never run, and its lines stay lines (a blank line starts a paragraph).
 */
export function textToHtml(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => entities[c]!);
  return escaped
    .split(/\r?\n\s*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${paragraph.replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}
