import type { RouteDeclaration } from './declare.js';

export const teacherScheduleRoutes: RouteDeclaration[] = [];
