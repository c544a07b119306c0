import { sql } from 'kysely';

/**
 * A message's title and text, read through the row that holds them: the message itself, or, for
 * a copy of an announcement, the announcement's first copy (joined as "announcement"). Every
 * query that shows a message joins `announcementHead` and selects these.
 */
export const announcementHead = ['messages as announcement', 'announcement.id', 'messages.announcement_id'] as const;

export const messageTitle = sql<string>`coalesce(${sql.ref('announcement.title')}, ${sql.ref('messages.title')})`;

export const messageText = sql<string>`coalesce(${sql.ref('announcement.text')}, ${sql.ref('messages.text')})`;
