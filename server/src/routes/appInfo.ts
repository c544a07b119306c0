import type { RouteDeclaration } from './declare.js';

export const appInfoRoutes: RouteDeclaration[] = [];
