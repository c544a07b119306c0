/*
 * Lists the slides with a thumbnail, lowest sort_order first, which puts a slide numbered 0 above
 * one numbered 1. Clicking a row opens it for editing.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import type { ListQuery } from '../resource';

/** What the list shows first: see ListQuery. */
export const slideListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

export function SlideList() {
  return (
    <List {...slideListQuery}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
