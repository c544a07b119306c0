import { type Expression, type RawBuilder, sql } from 'kysely';

/**
 * Letters that people type in more than one way: the hamza forms of alef and the wasla, taa
 * marbuta and alef maqsura are written without their dots or hamza as often as with them.
 */
const foldedLetters: ReadonlyArray<readonly [from: string, to: string]> = [
  ['أ', 'ا'],
  ['إ', 'ا'],
  ['آ', 'ا'],
  ['ٱ', 'ا'],
  ['ة', 'ه'],
  ['ى', 'ي'],
];

/** Tatweel and the short vowels, tanween, shadda, sukun and the small marks above and below. */
const droppedMarks: readonly string[] = [
  '\u0640',
  ...Array.from({ length: 0x0655 - 0x064b + 1 }, (_, i) => String.fromCharCode(0x064b + i)),
  '\u0670',
];

const foldings: ReadonlyArray<readonly [from: string, to: string]> = [
  ...foldedLetters,
  ...droppedMarks.map((mark) => [mark, ''] as const),
];

/** A text as search compares it: lower case, each letter in its one form, no marks. */
export function foldForSearch(text: string): string {
  let folded = text.toLowerCase();
  for (const [from, to] of foldings) folded = folded.replaceAll(from, to);
  return folded;
}

/**
 * The same folding in SQL, for a column or any text expression, on SQLite and PostgreSQL alike
 * (neither has a translation function the other knows): what the search tables and indexes hold.
 * SQLite's lower() folds ASCII only; its trigram index and LIKE fold ASCII case themselves.
 */
export function foldedSql(text: Expression<unknown> | RawBuilder<unknown>): RawBuilder<string> {
  let folded = sql<string>`lower(${text})`;
  for (const [from, to] of foldings) folded = sql<string>`replace(${folded}, ${sql.lit(from)}, ${sql.lit(to)})`;
  return folded;
}
