import type { RouteDeclaration } from './declare.js';

export const studentRoutes: RouteDeclaration[] = [];
