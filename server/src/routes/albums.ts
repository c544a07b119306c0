import type { RouteDeclaration } from './declare.js';

export const albumsRoutes: RouteDeclaration[] = [];
