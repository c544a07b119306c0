import { Datagrid, List, UrlField } from 'react-admin';

import { schoolLinkFields } from './schoolLinkFields';

/** The one record of the school's addresses; a click opens it for editing. */
export function SchoolLinksList() {
  return (
    <List pagination={false} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {schoolLinkFields.map((field) => (
          <UrlField key={field} source={field} emptyText="—" target="_blank" rel="noopener noreferrer" />
        ))}
      </Datagrid>
    </List>
  );
}
