/*
 * Lists the pages sorted by kind, with a click on a row opening the edit screen. `SelectField`
 * turns the stored id into its label, for example `about` into the translation of
 * `office.pages.kinds.about`.
 */
import { Datagrid, List, SelectField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import type { ListQuery } from '../resource';
import { pageKinds } from './pageKinds';

/** What the list shows first: see ListQuery. */
export const pageListQuery: ListQuery = { sort: { field: 'kind', order: 'ASC' } };

export function PageList() {
  // No pager is drawn.
  return (
    <List {...pageListQuery} pagination={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <SelectField source="kind" choices={pageKinds} />
        <TextField source="title" />
        <Thumbnail source="image" />
      </Datagrid>
    </List>
  );
}
