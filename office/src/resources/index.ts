import { auditLog } from './auditLog';
import type { OfficeResource } from './resource';
import { parents } from './parents';
import { sections } from './sections';
import { stages } from './stages';
import { students } from './students';
import { teachers } from './teachers';

/** Every resource of the office, in the order of the menu. */
export const officeResources: readonly OfficeResource[] = [students, parents, teachers, stages, sections, auditLog];
