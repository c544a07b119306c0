import type { RouteDeclaration } from './declare.js';

export const messagesRoutes: RouteDeclaration[] = [];
