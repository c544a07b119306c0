import { type Kysely } from 'kysely';

/** The tables of what a stage's students read, each with one attachment. */
const withAttachment = ['homework', 'download_files', 'important_files', 'books', 'question_bank'] as const;

/**
 * An attachment keeps the name its file had on the sender's computer or phone, which the media
 * library replaces with its own; students download it under that name. Older rows have none.
 */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of withAttachment) await db.schema.alterTable(table).addColumn('attachment_name', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of withAttachment) await db.schema.alterTable(table).dropColumn('attachment_name').execute();
}
