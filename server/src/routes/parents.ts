import * as parents from '../repositories/parents.js';
import { sentIdParam, type Access, type RouteDeclaration } from './declare.js';

const ownAccount: Access = { kind: 'account', role: 'PARENTS', key: 'parent_id' };

export const parentsRoutes: RouteDeclaration[] = [
  {
    file: 'parent_absence.php',
    method: 'GET',
    access: ownAccount,
    handler: (ctx) => parents.attendance(ctx.db, ctx.id('parent_id')),
  },
  {
    file: 'parent_report_about.php',
    method: 'GET',
    access: ownAccount,
    handler: (ctx) => parents.reports(ctx.db, ctx.id('parent_id')),
  },
  {
    file: 'parent_report_about_view.php',
    method: 'GET',
    access: ownAccount,
    params: sentIdParam('report_id'),
    handler: async (ctx) => {
      const reportId = ctx.sentId('report_id');
      return reportId === undefined ? [] : parents.reportDetails(ctx.db, ctx.id('parent_id'), reportId);
    },
  },
];
