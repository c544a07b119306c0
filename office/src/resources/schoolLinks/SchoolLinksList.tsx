import { Datagrid, List } from 'react-admin';

import { AddressField } from '../../widgets/AddressField';
import { schoolLinkFields } from './schoolLinkFields';

/** The one record of the school's addresses; a click opens it for editing. */
export function SchoolLinksList() {
  return (
    <List pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {schoolLinkFields.map((field) => (
          <AddressField key={field} source={field} emptyText="—" />
        ))}
      </Datagrid>
    </List>
  );
}
