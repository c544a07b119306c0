/*
 * Answers the signed-in teacher's timetable, using the teacher_id that the access rule provides
 * and no other parameters.
 */
import { timetable } from '../repositories/teacherSchedule.js';
import { declareRoute, type RouteDeclaration } from '../serving/declare.js';

export const teacherScheduleRoutes: RouteDeclaration[] = [
  declareRoute({
    file: 'teacher_table.php',
    method: 'GET',
    access: { kind: 'account', role: 'TEACHER', key: 'teacher_id' },
    handler: (ctx) => timetable(ctx.db, ctx.id('teacher_id')),
  }),
];
