import type { RouteDeclaration } from './declare.js';

export const contactUsRoutes: RouteDeclaration[] = [];
