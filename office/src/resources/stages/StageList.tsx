/*
 * Lists the stages by name with their section, searchable and filterable by section. The
 * administrator check decides two things at once: whether rows open for editing and whether the
 * slips button is shown.
 */
import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';
import { SlipsButton } from './SlipsButton';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="section_id" source="section_id" reference="sections" />,
];

/** What the list shows first: see ListQuery. */
export const stageListQuery: ListQuery = { sort: { field: 'name', order: 'ASC' } };

/**
 * Other users still get the table and its filters, but rows do not react to clicks and the button
 * column is left out.
 */
export function StageList() {
  const isAdmin = useIsAdmin();
  return (
    <List {...stageListQuery} filters={filters}>
      <Datagrid rowClick={isAdmin ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceNameField source="section_id" reference="sections" />
        {isAdmin && <SlipsButton />}
      </Datagrid>
    </List>
  );
}
