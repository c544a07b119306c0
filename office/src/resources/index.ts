import type { OfficeResource } from './resource';
import { schoolLinks } from './schoolLinks';
import { sections } from './sections';
import { stages } from './stages';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [sections, stages, schoolLinks];
