import type { RouteDeclaration } from './declare.js';

export const teachersRoutes: RouteDeclaration[] = [];
