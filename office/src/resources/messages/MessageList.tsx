/*
 * Shows the message inbox as a read-only table in which a click on a row opens that message.
 * `messageListQuery` is exported on its own so that the resource definition and the `List` use one
 * sort order.
 */
import { Datagrid, List, NullableBooleanInput, type RaRecord, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import type { ListQuery } from '../resource';
import { type OfficeMessage, SenderField } from './SenderField';

/**
 * The search box is always visible and filters by `q`; `read` is an optional filter.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn />, <NullableBooleanInput key="read" source="read" />];

/** What the list shows first: see ListQuery. */
export const messageListQuery: ListQuery = { sort: { field: 'sent_at', order: 'DESC' } };

/** The staff member's inbox: unread first (the server orders it so), in bold. */
export function MessageList() {
  // `SenderField` sets its own weight from the same `read` flag that `rowSx` uses.
  return (
    <List {...messageListQuery} filters={filters}>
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
