import { announcements } from './announcements';
import { applications } from './applications';
import { complaints } from './complaints';
import { messages } from './messages';
import type { OfficeResource } from './resource';
import { sections } from './sections';
import { stages } from './stages';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  messages,
  announcements,
  complaints,
  applications,
  sections,
  stages,
];
