import { publishedSchoolLinks } from '../repositories/schoolLinks.js';
import { type RouteDeclaration, schoolContent } from '../serving/declare.js';

/** The school's social accounts, website and maker's site for the app's side menu; only those set. */
export const schoolLinksRoutes: RouteDeclaration[] = [
  schoolContent({
    file: 'school_links.php',
    method: 'GET',
    access: { kind: 'public' },
    handler: (ctx) => publishedSchoolLinks(ctx.db),
  }),
];
