/*
 * Serves sections and the stages that belong to them as two resources built by the shared
 * resourceRoutes helper. Reads and lists are tied to the staff member's stages, while changes go
 * through the write access of each resource. A stage names its section by id, so both of its write
 * handlers look that section up before storing anything. Both route lists are merged into one
 * export.
 */
import { Type } from 'typebox';

import {
  createSection,
  createStage,
  deleteSection,
  deleteStage,
  findSection,
  findStage,
  listSections,
  listStages,
  sectionSortColumns,
  stagesOfSection,
  stageSortColumns,
  updateSection,
  updateStage,
} from '../../repositories/officeSchool.js';
import { resourceRoutes } from '../crud.js';
import { OfficeRefusal } from '../declare.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';
import { Id, Name } from '../schemas.js';

const Section = Type.Object({ id: Type.Integer(), name: Type.String() });
const SectionBody = Type.Object({ name: Name(100) });

const Stage = Type.Object({ id: Type.Integer(), section_id: Type.Integer(), name: Type.String() });
const StageBody = Type.Object({ section_id: Id, name: Name(100) });

const sectionRoutes = resourceRoutes({
  name: 'sections',
  record: Section,
  createBody: SectionBody,
  updateBody: SectionBody,
  filter: filterSchema({}),
  sortable: Object.keys(sectionSortColumns) as Array<keyof typeof sectionSortColumns>,
  read: accessOf('sections', 'read', { record: stagesOfSection }),
  write: accessOf('sections', 'write'),
  list: (ctx, page) => listSections(ctx.db, page, ctx.staff.stageIds),
  find: findSection,
  // The schema accepts blanks around a name, so they are cut here: " Primary " is stored as
  // "Primary".
  create: (trx, body) => createSection(trx, { name: body.name.trim() }),
  update: (trx, id, body) => updateSection(trx, id, { name: body.name.trim() }),
  remove: deleteSection,
});

/**
 * Takes the caller's transaction, so the lookup and the write that follows belong together. A
 * missing section becomes a 400 tied to the section_id field.
 */
async function sectionMustExist(trx: Parameters<typeof findSection>[0], id: number): Promise<void> {
  if ((await findSection(trx, id)) === undefined) {
    throw new OfficeRefusal(400, 'invalid', { section_id: 'unknownSection' });
  }
}

/**
 * A stage is its own access scope: the read resolver answers [7] for an existing stage 7 and
 * undefined when there is none.
 */
const stageRoutes = resourceRoutes({
  name: 'stages',
  record: Stage,
  createBody: StageBody,
  updateBody: StageBody,
  filter: filterSchema({ section_id: Type.Optional(Type.Integer({ minimum: 1 })) }),
  sortable: Object.keys(stageSortColumns) as Array<keyof typeof stageSortColumns>,
  read: accessOf('stages', 'read', { record: async (db, id) => ((await findStage(db, id)) ? [id] : undefined) }),
  write: accessOf('stages', 'write'),
  list: (ctx, page) => listStages(ctx.db, page, ctx.staff.stageIds),
  find: findStage,
  async create(trx, body) {
    await sectionMustExist(trx, body.section_id);
    return createStage(trx, { section_id: body.section_id, name: body.name.trim() });
  },
  async update(trx, id, body) {
    // An update may move the stage to another section, so the id is checked again here.
    await sectionMustExist(trx, body.section_id);
    return updateStage(trx, id, { section_id: body.section_id, name: body.name.trim() });
  },
  remove: deleteStage,
});

export const schoolRoutes = [...sectionRoutes, ...stageRoutes];
