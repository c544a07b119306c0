import { Datagrid, List, NullableBooleanInput, type RaRecord, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { type OfficeMessage, SenderField } from './SenderField';

const filters = [<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="read" source="read" />];

/** The staff member's inbox: unread first (the server orders it so), in bold. */
export function MessageList() {
  return (
    <List filters={filters} sort={{ field: 'sent_at', order: 'DESC' }}>
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        rowSx={(record: RaRecord) => ({ '& td': { fontWeight: (record as OfficeMessage).read ? 'normal' : 'bold' } })}
      >
        <SenderField label="resources.messages.fields.sender_name" />
        <TextField source="title" />
        <LocalDateField source="sent_at" showTime />
      </Datagrid>
    </List>
  );
}
