import { auditLog } from './auditLog';
import { parents } from './parents';
import type { OfficeResource } from './resource';
import { schoolLinks } from './schoolLinks';
import { sections } from './sections';
import { stages } from './stages';
import { students } from './students';
import { teachers } from './teachers';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [
  students,
  parents,
  teachers,
  stages,
  sections,
  schoolLinks,
  auditLog,
];
