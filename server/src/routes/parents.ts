import * as parents from '../repositories/parents.js';
import type { Access, RouteDeclaration } from './declare.js';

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
    // The app sends the id of the tapped row as it has it: "null" when the row had none.
    params: { report_id: { type: 'text', maxLength: 32 } },
    handler: async (ctx) => {
      const reportId = /^\d{1,15}$/.test(ctx.text('report_id')) ? Number(ctx.text('report_id')) : undefined;
      return reportId === undefined ? [] : parents.reportDetails(ctx.db, ctx.id('parent_id'), reportId);
    },
  },
];
