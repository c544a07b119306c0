/*
 * Lists photos by ascending `sort_order`, with a click on a row opening the edit screen. The album
 * filter is always visible, so the table can be narrowed to one album.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

/**
 * Albums are labelled by `title`, so `optionText` names that field.
 */
const filters = [<ReferenceFilter key="album_id" source="album_id" reference="albums" alwaysOn optionText="title" />];

/** What the list shows first: see ListQuery. */
export const photoListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

export function PhotoList() {
  return (
    <List {...photoListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <ReferenceNameField source="album_id" reference="albums" />
        <NumberField source="sort_order" />
      </Datagrid>
    </List>
  );
}
