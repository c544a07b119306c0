import type { RouteDeclaration } from './declare.js';

export const parentsRoutes: RouteDeclaration[] = [];
