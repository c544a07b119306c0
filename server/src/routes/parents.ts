import * as parents from '../repositories/parents.js';
import { accountRoutes, type RouteDeclaration } from '../serving/declare.js';

const { list, details } = accountRoutes({ kind: 'account', role: 'PARENTS', key: 'parent_id' });

export const parentsRoutes: RouteDeclaration[] = [
  list('parent_absence.php', (ctx, parentId) => parents.attendance(ctx.db, parentId, ctx.config.listLimit)),
  list('parent_report_about.php', (ctx, parentId) => parents.reports(ctx.db, parentId, ctx.config.listLimit)),
  details('parent_report_about_view.php', 'report_id', (ctx, parentId, reportId) =>
    parents.reportDetails(ctx.db, parentId, reportId),
  ),
];
