import { albums } from './albums';
import { articles } from './articles';
import { auditLog } from './auditLog';
import { news } from './news';
import { pages } from './pages';
import { parents } from './parents';
import { photos } from './photos';
import type { OfficeResource } from './resource';
import { schoolLinks } from './schoolLinks';
import { sections } from './sections';
import { slides } from './slides';
import { stages } from './stages';
import { students } from './students';
import { subjects } from './subjects';
import { teachers } from './teachers';
import { videos } from './videos';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  students,
  parents,
  teachers,
  stages,
  sections,
  news,
  slides,
  pages,
  subjects,
  articles,
  albums,
  photos,
  videos,
  schoolLinks,
  auditLog,
];
