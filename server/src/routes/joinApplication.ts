import type { RouteDeclaration } from './declare.js';

export const joinApplicationRoutes: RouteDeclaration[] = [];
