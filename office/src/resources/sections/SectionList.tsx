import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function SectionList() {
  const isAdmin = useIsAdmin();
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick={isAdmin ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
      </Datagrid>
    </List>
  );
}
