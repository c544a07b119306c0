import { type ParamRule, type ParamSpec, Refusal } from './declare.js';

export type ParamValues = ReadonlyMap<string, string | number>;

const idPattern = /^[0-9]{1,18}$/;

function sourceObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function lookAlikeKeys(source: Record<string, unknown>, name: string): boolean {
  return Object.keys(source).some((key) => key !== name && key.startsWith(`${name}[`));
}

/**
 * Reads the declared parameters from the query string and a form body. Each must come exactly
 * once, as one text: a repeated key, the array forms (name[]=, name[0]=) or a key in both places
 * are refused, so that no request can smuggle a second value past the access check.
 */
export function readParams(spec: ParamSpec, query: unknown, body: unknown): Map<string, string | number> {
  const sources = [sourceObject(query), sourceObject(body)];
  const values = new Map<string, string | number>();
  for (const [name, rule] of Object.entries(spec)) {
    const found: unknown[] = [];
    for (const source of sources) {
      if (lookAlikeKeys(source, name))
        throw new Refusal(400, `The parameter "${name}" must be sent once, as one value.`);
      if (Object.hasOwn(source, name)) found.push(source[name]);
    }
    if (found.length > 1) throw new Refusal(400, `The parameter "${name}" must be sent once, as one value.`);
    const raw = found[0];
    if (raw === undefined) {
      if (rule.optional) continue;
      throw new Refusal(400, `The parameter "${name}" is missing.`);
    }
    if (typeof raw !== 'string') throw new Refusal(400, `The parameter "${name}" must be sent once, as one value.`);
    values.set(name, readValue(name, rule, raw));
  }
  return values;
}

function readValue(name: string, rule: ParamRule, raw: string): string | number {
  if (rule.type === 'text') {
    if ([...raw].length > rule.maxLength) {
      throw new Refusal(400, `The parameter "${name}" is too long (at most ${rule.maxLength} characters).`);
    }
    return raw;
  }
  const id = parseId(raw);
  if (id === undefined) throw new Refusal(400, `The parameter "${name}" is not a valid id.`);
  return id;
}

/**
 * An id is 1 to 18 decimal digits and nothing else: no sign, blank, decimal point or exponent.
 * Values beyond the exact range of a JavaScript number are refused rather than rounded onto
 * another row's id.
 */
export function parseId(raw: string): number | undefined {
  if (!idPattern.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : undefined;
}
