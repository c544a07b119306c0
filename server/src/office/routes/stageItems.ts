/*
 * Builds the office routes for five kinds of stage content from one generic factory,
 * stageItemRoutes. Each kind is a plain description: its table, its body fields, whether it is
 * dated, which field holds the attachment, and optional hooks. From that the factory derives the
 * schemas, the repository and the handlers. Every create and update passes through the inner
 * values function, which checks the body and assembles the row before the repository writes it.
 * The complete hook adds server-chosen values beforehand, and the created hook runs after a new
 * row exists.
 */
import type { Transaction } from 'kysely';
import { type Static, type TObject, type TProperties, Type } from 'typebox';

import type { Database } from '../../db/schema.js';
import { homeworkStored } from '../../notifications/events.js';
import {
  type StageItemRepository,
  stageItemRepository,
  type StageItemRow,
  type StageItemTable,
  type StageItemValue,
  subjectOfStage,
} from '../../repositories/officeStageItems.js';
import { resourceRoutes } from '../crud.js';
import { type OfficeContext, OfficeRefusal, type RouteSchema } from '../declare.js';
import { Attachment, DateText, FormattedText, mustBeCalendarDate, mustBeStage, mustBeUpload } from '../fields.js';
import { filterSchema } from '../list.js';
import { Id, Name } from '../schemas.js';

type Trx = Transaction<Database>;
type Ctx = OfficeContext<RouteSchema>;
type Values = Record<string, StageItemValue>;

/**
 * The type bound limits this to integer schemas, which is what the optional id fields here need.
 */
const Nullable = <T extends ReturnType<typeof Type.Integer>>(t: T) => Type.Union([t, Type.Null()]);

interface StageItemResource<B extends TProperties> {
  name: string;
  table: StageItemTable;
  /** The body's fields besides stage_id; the record has them too, with its id. */
  fields: B;
  /** Fields only the server sets (the teacher who posted). */
  serverFields?: TProperties;
  /**
   * When true, the body must have a field called date, because values reads it under that name and
   * checks it.
   */
  dated: boolean;
  /**
   * The name of the field holding the upload, 'file' or 'link' here. It must match a key of
   * fields, since it is used to index both the body and the stored row.
   */
  attachment: string;
  /** The values to store beyond the body's, and checks that need the database. */
  complete?(
    trx: Trx,
    body: Static<TObject<B>> & { stage_id: number },
    ctx: Ctx,
    before?: StageItemRow,
  ): Promise<Values>;
  /** What a new item sets off in the same transaction (the families told of new homework). */
  created?(trx: Trx, record: StageItemRow, ctx: Ctx): Promise<void>;
}

/**
 * The five kinds of what a stage's students read (homework, files, important files, books,
 * question bank), kept in the office: a teacher within the stages he teaches, the
 * administration everywhere. What they store is what the app's student answers show.
 */
function stageItemRoutes<B extends TProperties>(resource: StageItemResource<B>) {
  // Field names double as column names, so renaming a field changes the column asked for. stage_id
  // is not in this list, although the body and the record both have it.
  const columns = [...Object.keys(resource.fields), ...Object.keys(resource.serverFields ?? {})];
  const repository: StageItemRepository = stageItemRepository(resource.table, columns, resource.dated);
  // Server-set fields are left out of the body schema and added to the record schema: teacher_id
  // is shown to clients but is not an input.
  const Body = Type.Object({ stage_id: Id, ...resource.fields });
  const Record = Type.Object({
    id: Type.Integer(),
    stage_id: Type.Integer(),
    ...resource.fields,
    ...resource.serverFields,
  });
  type Body = Static<typeof Body>;
  const bodyFields = Object.keys(Body.properties);
  // Runs the checks in order and returns the row to store; a check that throws stops the write,
  // since both callers await this first. On create, before is undefined.
  async function values(trx: Trx, body: Body, ctx: Ctx, before?: StageItemRow): Promise<Values> {
    // Only the declared fields: react-admin sends the whole record back, id and teacher too.
    await mustBeStage(trx, (body as { stage_id: number }).stage_id);
    // Copies by declared name, with null for what is absent. A homework body that also carries id
    // 7 and teacher_id 3 loses both here, while stage_id stays because it is part of Body.
    const given = Object.fromEntries(bodyFields.map((field) => [field, (body as unknown as Values)[field] ?? null]));
    if (resource.dated) mustBeCalendarDate(given.date as string, 'date');
    // The previous attachment is passed too, so the check can tell a kept file from a newly given
    // one. It is undefined for a new item.
    mustBeUpload(
      given[resource.attachment] as string | null,
      before?.[resource.attachment] as string | null,
      resource.attachment,
    );
    const title = (given.title as string).trim();
    const extra = (await resource.complete?.(trx, body as never, ctx, before)) ?? {};
    // The order matters: the trimmed title replaces the raw one, and the hook's values come last,
    // so they win over anything of the same name.
    return { ...given, title, ...extra };
  }
  const sortable = Object.keys(repository.sortColumns) as string[];
  return resourceRoutes({
    name: resource.name,
    record: Record,
    createBody: Body,
    updateBody: Body,
    filter: filterSchema({ stage_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
    sortable,
    read: { kind: 'stages', record: repository.stagesOf },
    write: { kind: 'stages', record: repository.stagesOf, bodyStage: 'stage_id' },
    list: (ctx, page) => repository.list(ctx.db, page, ctx.staff.stageIds) as never,
    find: (db, id) => repository.find(db, id) as never,
    // The created hook needs the stored record with its id, so it runs after the insert. It is
    // awaited, so its failure fails the create as well.
    create: async (trx, body, ctx) => {
      const record = await repository.create(trx, await values(trx, body, ctx));
      await resource.created?.(trx, record as StageItemRow, ctx);
      return record as never;
    },
    // The row as it was goes into values, which needs it for the attachment check and for keeping
    // the item's teacher.
    update: async (trx, id, body, before, ctx) =>
      (await repository.update(trx, id, await values(trx, body, ctx, before as never))) as never,
    remove: (trx, id) => repository.remove(trx, id),
    media: (record) => [(record as StageItemRow)[resource.attachment] as string | null],
  });
}

const titled = { title: Name(200) };

/** The teacher who posts an item is its teacher; the administration's item keeps whom it had. */
function postingTeacher(ctx: Ctx, before: StageItemRow | undefined, fallback: number | null = null): number | null {
  // An existing row decides first, even with a null teacher. An item of teacher 4 saved by teacher
  // 9 keeps 4, and one without a teacher stays without.
  if (before !== undefined) return before.teacher_id as number | null;
  return ctx.staff.role === 'TEACHER' ? ctx.staff.id : fallback;
}

const homework = stageItemRoutes({
  name: 'homework',
  table: 'homework',
  fields: {
    subject_id: Nullable(Id),
    ...titled,
    date: DateText,
    details: FormattedText(),
    file: Attachment,
  },
  serverFields: { teacher_id: Nullable(Type.Integer()) },
  dated: true,
  attachment: 'file',
  // The subject is looked up together with the stage, so a subject of another stage is refused
  // like an unknown one. Its teacher is a fallback for new items: if the administration posts
  // homework for a subject taught by teacher 12, teacher_id becomes 12; without a subject it
  // becomes null.
  async complete(trx, body, ctx, before) {
    let subjectTeacher: number | null = null;
    if (body.subject_id !== null) {
      const subject = await subjectOfStage(trx, body.subject_id, body.stage_id);
      if (subject === undefined) throw new OfficeRefusal(400, 'invalid', { subject_id: 'unknownSubject' });
      subjectTeacher = subject.teacher_id;
    }
    return { teacher_id: postingTeacher(ctx, before, subjectTeacher) };
  },
  // Receives the transaction and the stored record, so the event carries the new homework's real
  // id.
  created: (trx, record, ctx) =>
    homeworkStored(
      trx,
      {
        id: record.id as number,
        stageId: record.stage_id as number,
        subjectId: record.subject_id as number | null,
        title: record.title as string,
      },
      ctx.now(),
    ),
});

const downloadFiles = stageItemRoutes({
  name: 'download-files',
  table: 'download_files',
  fields: { ...titled, date: DateText, details: FormattedText(), link: Attachment },
  dated: true,
  attachment: 'link',
});

const importantFiles = stageItemRoutes({
  name: 'important-files',
  table: 'important_files',
  fields: { ...titled, description: FormattedText(2000), file: Attachment },
  dated: false,
  attachment: 'file',
});

const books = stageItemRoutes({
  name: 'books',
  table: 'books',
  fields: { ...titled, description: FormattedText(2000), file: Attachment },
  dated: false,
  attachment: 'file',
});

const questionBank = stageItemRoutes({
  name: 'question-bank',
  table: 'question_bank',
  fields: { ...titled, date: DateText, details: FormattedText(), link: Attachment },
  serverFields: { teacher_id: Nullable(Type.Integer()) },
  dated: true,
  attachment: 'link',
  // No fallback is given, so a new entry posted by the administration has a null teacher_id.
  complete: async (_trx, _body, ctx, before) => ({ teacher_id: postingTeacher(ctx, before) }),
});

export const stageItemsRoutes = [...homework, ...downloadFiles, ...importantFiles, ...books, ...questionBank];
