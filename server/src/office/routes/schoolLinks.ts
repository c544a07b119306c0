import { Type } from 'typebox';

import {
  findSchoolLinks,
  listSchoolLinks,
  type SchoolLinkName,
  updateSchoolLinks,
} from '../../repositories/schoolLinks.js';
import { resourceRoutes } from '../crud.js';
import { filterSchema } from '../list.js';
import { accessOf } from '../resourceAccess.js';

const Stored = Type.Union([Type.String(), Type.Null()]);

/**
 * A web address the app may hand to the phone: http(s) only, no blanks, or empty (null) to hide
 * its button. The app checks it again before it opens it.
 */
const AddressBody = Type.Union([Type.String({ maxLength: 500, pattern: '^(https?://[^\\s<>"]+)?$' }), Type.Null()]);

const SchoolLinks = Type.Object({
  id: Type.Integer(),
  facebook: Stored,
  instagram: Stored,
  x: Stored,
  youtube: Stored,
  whatsapp: Stored,
  snapchat: Stored,
  website: Stored,
  maker_url: Stored,
});

const SchoolLinksBody = Type.Object({
  facebook: AddressBody,
  instagram: AddressBody,
  x: AddressBody,
  youtube: AddressBody,
  whatsapp: AddressBody,
  snapchat: AddressBody,
  website: AddressBody,
  maker_url: AddressBody,
});

/** An emptied field hides its button: it is stored as null, like one never set. */
function stored(body: Record<SchoolLinkName, string | null>): Record<SchoolLinkName, string | null> {
  const values = {} as Record<SchoolLinkName, string | null>;
  for (const [name, value] of Object.entries(body) as Array<[SchoolLinkName, string | null]>) {
    values[name] = value === '' ? null : value;
  }
  return values;
}

/** The school's addresses: one record, read and changed by the administration only. */
export const schoolLinksRoutes = resourceRoutes({
  name: 'school-links',
  record: SchoolLinks,
  updateBody: SchoolLinksBody,
  filter: filterSchema({}),
  sortable: ['id'] as const,
  read: accessOf('school-links', 'read'),
  write: accessOf('school-links', 'write'),
  list: (ctx) => listSchoolLinks(ctx.db),
  find: findSchoolLinks,
  update: (trx, id, body) => updateSchoolLinks(trx, id, stored(body)),
});
