/*
 * Lets admins read and rename one stored school profile; there is no create or remove handler.
 */
import { Type } from 'typebox';

import { findSchoolProfile, listSchoolProfile, updateSchoolProfile } from '../../repositories/schoolProfile.js';
import { resourceRoutes } from '../crud.js';
import { filterSchema } from '../list.js';
import { Name } from '../schemas.js';

/**
 * The record allows a null name, for a profile without one, while an update must send a string.
 */
const SchoolProfile = Type.Object({ id: Type.Integer(), name: Type.Union([Type.String(), Type.Null()]) });

/** The school's own name, printed on the sign-in slips: one record, kept by the administration. */
export const schoolProfileRoutes = resourceRoutes({
  name: 'school-profile',
  record: SchoolProfile,
  updateBody: Type.Object({ name: Name(200) }),
  filter: filterSchema({}),
  sortable: ['id'] as const,
  read: { kind: 'admin' },
  write: { kind: 'admin' },
  // The page argument is left out because there is one record to list.
  list: (ctx) => listSchoolProfile(ctx.db),
  find: findSchoolProfile,
  update: (trx, id, body) => updateSchoolProfile(trx, id, body.name.trim()),
});
