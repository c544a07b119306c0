import { Type } from 'typebox';

import { receiveUpload } from '../../plugins/mediaUploads.js';
import { officeRoute } from '../declare.js';

const StoredUpload = Type.Object({
  url: Type.String(),
  kind: Type.Union([Type.Literal('picture'), Type.Literal('document')]),
  bytes: Type.Integer(),
  width: Type.Union([Type.Integer(), Type.Null()]),
  height: Type.Union([Type.Integer(), Type.Null()]),
});

/**
 * One file into the media library (multipart, one file): its address is what a record then
 * stores. Every staff member may upload; what a record may hold is the record's route's to say.
 */
export const uploadRoutes = [
  officeRoute({
    method: 'POST',
    url: '/uploads',
    resource: 'uploads',
    access: { kind: 'staff' },
    multipart: true,
    status: 201,
    schema: { response: StoredUpload },
    handler: async (ctx) => receiveUpload(ctx.request, { db: ctx.db, accountId: ctx.staff.id, now: ctx.now() }),
  }),
];
