import { albums } from './albums';
import { articles } from './articles';
import { news } from './news';
import { pages } from './pages';
import { photos } from './photos';
import type { OfficeResource } from './resource';
import { sections } from './sections';
import { slides } from './slides';
import { stages } from './stages';
import { subjects } from './subjects';
import { videos } from './videos';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  sections,
  stages,
  news,
  slides,
  pages,
  subjects,
  articles,
  albums,
  photos,
  videos,
];
