/*
 * Answers a student's results, one result in detail, and the list of a parent's children. The
 * result routes share one access rule that puts the student's id in student_id for student and
 * parent alike, so their handlers need not know who is asking.
 */
import * as results from '../repositories/results.js';
import type { AccountAccess, RelatedAccess } from '../serving/access.js';
import { declareRoute, type RouteDeclaration, sentIdParam } from '../serving/declare.js';

/**
 * The student's own results, which his parent reaches with the child's id the same way (his
 * first child when he names none).
 */
const studentOrParent = {
  kind: 'related',
  key: 'student_id',
  roles: ['STUDENT', 'PARENTS'],
  firstChildByDefault: true,
} as const satisfies RelatedAccess;
/**
 * Listing children concerns the parent himself, so it is keyed by parent_id and admits no student.
 */
const ownParentAccount = { kind: 'account', role: 'PARENTS', key: 'parent_id' } as const satisfies AccountAccess;

export const resultsRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'student_results.php',
    method: 'GET',
    access: studentOrParent,
    handler: (ctx) => results.results(ctx.db, ctx.id('student_id')),
  }),
  declareRoute({
    file: 'student_results_view.php',
    method: 'GET',
    access: studentOrParent,
    params: sentIdParam('result_id'),
    handler: async (ctx) => {
      const id = ctx.sentId('result_id');
      // An unusable result_id answers an empty list without a query.
      return id === undefined ? [] : results.resultDetails(ctx.db, ctx.id('student_id'), id);
    },
  }),
  declareRoute({
    file: 'parent_children.php',
    method: 'GET',
    access: ownParentAccount,
    handler: (ctx) => results.children(ctx.db, ctx.id('parent_id')),
  }),
];
