/*
 * Lists the videos by their `sort_order`, with picture, title and address; a click on a row opens
 * it for editing.
 */
import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { AddressField } from '../../widgets/AddressField';
import type { ListQuery } from '../resource';

/**
 * Kept outside the component so the same elements serve every render; the text typed is sent as
 * filter `q`.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn />];

/** What the list shows first: see ListQuery. */
export const videoListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

export function VideoList() {
  return (
    <List {...videoListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <AddressField source="link" />
      </Datagrid>
    </List>
  );
}
