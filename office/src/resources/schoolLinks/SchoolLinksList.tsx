import { Datagrid, List } from 'react-admin';

import { AddressField } from '../../widgets/AddressField';
import type { ListQuery } from '../resource';
import { schoolLinkFields } from './schoolLinkFields';

/** What the list shows first: see ListQuery. */
export const schoolLinksListQuery: ListQuery = { sort: { field: 'id', order: 'ASC' } };

/** The one record of the school's addresses; a click opens it for editing. */
export function SchoolLinksList() {
  return (
    <List {...schoolLinksListQuery} pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {schoolLinkFields.map((field) => (
          <AddressField key={field} source={field} emptyText="—" />
        ))}
      </Datagrid>
    </List>
  );
}
