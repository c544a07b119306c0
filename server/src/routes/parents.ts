import * as parents from '../repositories/parents.js';
import type { AccountAccess } from '../serving/access.js';
import { declareRoute, type RouteDeclaration, sentIdParam } from '../serving/declare.js';

/** The parent's own account, about the child he names, or his first. */
const aboutOwnChild = {
  kind: 'account',
  role: 'PARENTS',
  key: 'parent_id',
  child: 'student_id',
} as const satisfies AccountAccess;

export const parentsRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'parent_absence.php',
    method: 'GET',
    access: aboutOwnChild,
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      return child === undefined ? [] : parents.attendance(ctx.db, ctx.id('parent_id'), child, ctx.config.listLimit);
    },
  }),
  declareRoute({
    file: 'parent_report_about.php',
    method: 'GET',
    access: aboutOwnChild,
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      return child === undefined ? [] : parents.reports(ctx.db, ctx.id('parent_id'), child, ctx.config.listLimit);
    },
  }),
  declareRoute({
    file: 'parent_report_about_view.php',
    method: 'GET',
    access: aboutOwnChild,
    params: sentIdParam('report_id'),
    handler: async (ctx) => {
      const child = ctx.optionalId('student_id');
      const id = ctx.sentId('report_id');
      return child === undefined || id === undefined
        ? []
        : parents.reportDetails(ctx.db, ctx.id('parent_id'), child, id);
    },
  }),
];
