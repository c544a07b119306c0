import { Datagrid, List, SelectField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { pageKinds } from './pageKinds';

export function PageList() {
  return (
    <List sort={{ field: 'kind', order: 'ASC' }} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <SelectField source="kind" choices={pageKinds} />
        <TextField source="title" />
        <Thumbnail source="image" />
      </Datagrid>
    </List>
  );
}
