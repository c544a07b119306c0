import type { TextFormat } from '../db/schema.js';

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * A stored body as the HTML fragment the app renders: a typed text with its markup characters
 * escaped and its line breaks kept, so that it shows exactly as it was typed; markup the school
 * stored, as it is.
 */
export function bodyHtml(text: string, format: TextFormat): string {
  if (format === 'html') return text;
  return text.replace(/[&<>"']/g, (c) => entities[c]!).replace(/\r\n|\r|\n/g, '<br>');
}
