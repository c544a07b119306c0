import { type TSchema, Type } from 'typebox';

import { OfficeRefusal } from './declare.js';
import { cleanRichText, RichTextTooDeep } from './richText.js';

/**
 * The mark of a formatted field: the standard annotation for a text that holds HTML. The office
 * API cleans every body field that carries it before the handler sees the body (see
 * cleanFormattedFields), so a route cannot store formatted text the cleaner has not seen.
 */
const htmlMediaType = 'text/html';

/** Formatted text typed in the office's editor; cleaned to what the app shows before it is stored. */
export const FormattedText = (max = 20_000) =>
  Type.Union([Type.String({ maxLength: max, contentMediaType: htmlMediaType }), Type.Null()]);

function isFormatted(schema: TSchema | undefined): boolean {
  if (schema === undefined) return false;
  const { contentMediaType, anyOf } = schema as { contentMediaType?: unknown; anyOf?: TSchema[] };
  return contentMediaType === htmlMediaType || (anyOf ?? []).some(isFormatted);
}

/** The formatted fields of a body schema, by name. */
export function formattedFields(body: TSchema | undefined): string[] {
  const properties = (body as { properties?: Record<string, TSchema> } | undefined)?.properties ?? {};
  return Object.keys(properties).filter((name) => isFormatted(properties[name]));
}

/**
 * Replaces each formatted field of a validated body with its cleaned form (nothing visible left:
 * null), refusing markup nested too deep on its own field.
 */
export function cleanFormattedFields(fields: readonly string[], body: unknown): void {
  if (fields.length === 0 || body === null || typeof body !== 'object') return;
  const values = body as Record<string, unknown>;
  for (const field of fields) {
    const value = values[field];
    if (typeof value !== 'string') continue;
    try {
      values[field] = cleanRichText(value);
    } catch (error) {
      if (error instanceof RichTextTooDeep) throw new OfficeRefusal(400, 'invalid', { [field]: 'nestedTooDeep' });
      throw error;
    }
  }
}
