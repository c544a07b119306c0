/*
 * Lists the albums with their cover, title and number of photos, in their sort order by default; a
 * click on a row opens the album for editing.
 */
import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import type { ListQuery } from '../resource';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

/** What the list shows first: see ListQuery. */
export const albumListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

/**
 * The photo count is shown but offers no sorting.
 */
export function AlbumList() {
  return (
    <List {...albumListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <NumberField source="photo_count" sortable={false} />
      </Datagrid>
    </List>
  );
}
