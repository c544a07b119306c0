import AccountTreeIcon from '@mui/icons-material/AccountTree';

import type { OfficeResource } from '../resource';
import { SectionCreate } from './SectionCreate';
import { SectionEdit } from './SectionEdit';
import { SectionList } from './SectionList';

/** Sections group the stages (primary school, middle school…). */
export const sections: OfficeResource = {
  name: 'sections',
  list: SectionList,
  edit: SectionEdit,
  create: SectionCreate,
  icon: AccountTreeIcon,
  recordRepresentation: 'name',
};
