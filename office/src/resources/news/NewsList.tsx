/*
 * Shows the news as a table, newest `published_at` first, where a click on a row opens its edit
 * screen. The sort order is exported so that the resource definition can hand out the same query
 * the list uses.
 */
import { BooleanField, Datagrid, List, NullableBooleanInput, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { LocalDateField } from '../../widgets/LocalDateField';
import type { ListQuery } from '../resource';

/**
 * Search is always shown; the `published` filter is added on demand.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <NullableBooleanInput key="published" source="published" />,
];

/** What the list shows first: see ListQuery. */
export const newsListQuery: ListQuery = { sort: { field: 'published_at', order: 'DESC' } };

export function NewsList() {
  return (
    <List {...newsListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <BooleanField source="published" />
        <LocalDateField source="published_at" showTime />
      </Datagrid>
    </List>
  );
}
