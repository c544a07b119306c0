import { Datagrid, List, ReferenceField, SearchInput, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { SlipsButton } from './SlipsButton';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="section_id" source="section_id" reference="sections" />,
];

export function StageList() {
  const isAdmin = useIsAdmin();
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick={isAdmin ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceField source="section_id" reference="sections" link={false} />
        {isAdmin && <SlipsButton />}
      </Datagrid>
    </List>
  );
}
