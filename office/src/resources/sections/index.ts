/*
 * Registers the sections resource: the list loads with this module, the two form screens on
 * demand.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';

import type { OfficeResource } from '../resource';
import { SectionList, sectionListQuery } from './SectionList';

/** Sections group the stages (primary school, middle school…). */
export const sections: OfficeResource = {
  name: 'sections',
  list: SectionList,
  listQuery: sectionListQuery,
  // The loader resolves to the component itself, picked from the module's named exports.
  edit: () => import('./SectionEdit').then((m) => m.SectionEdit),
  create: () => import('./SectionCreate').then((m) => m.SectionCreate),
  icon: AccountTreeIcon,
  recordRepresentation: 'name',
};
