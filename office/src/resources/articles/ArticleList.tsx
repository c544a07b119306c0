/*
 * Lists the articles with picture, title and subject, in their sort order by default. A click on a
 * row opens the article for editing.
 */
import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { Thumbnail } from '../../media/Thumbnail';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import type { ListQuery } from '../resource';

/**
 * The search box is always on show; the subject filter has to be added from the filter menu.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="subject_id" source="subject_id" reference="subjects" />,
];

/** What the list shows first: see ListQuery. */
export const articleListQuery: ListQuery = { sort: { field: 'sort_order', order: 'ASC' } };

export function ArticleList() {
  return (
    <List {...articleListQuery} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <Thumbnail source="image" />
        <TextField source="title" />
        <ReferenceNameField source="subject_id" reference="subjects" />
      </Datagrid>
    </List>
  );
}
