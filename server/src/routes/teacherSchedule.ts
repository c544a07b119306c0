import { timetable } from '../repositories/teacherSchedule.js';
import type { RouteDeclaration } from './declare.js';

export const teacherScheduleRoutes: RouteDeclaration[] = [
  {
    file: 'teacher_table.php',
    method: 'GET',
    access: { kind: 'account', role: 'TEACHER', key: 'teacher_id' },
    handler: (ctx) => timetable(ctx.db, ctx.id('teacher_id')),
  },
];
