/*
 * One table for several kinds of stage item, shaped by the same StageItemFields as the form.
 * stageItemListQuery derives the opening sort from those fields, and the component spreads the
 * result into List, so a caller using the function gets the same query the list opens with.
 */
import { Datagrid, List, SearchInput, TextField } from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import { ReferenceFilter } from '../../widgets/ReferenceFilter';
import { ReferenceNameField } from '../../widgets/ReferenceNameField';
import { AttachmentField } from '../fields/AttachmentField';
import type { ListQuery } from '../resource';
import type { StageItemFields } from './stageItemFields';

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceFilter key="stage_id" source="stage_id" reference="stages" />,
];

/** What a kind's list shows first (see ListQuery): the latest date, or the latest written. */
export const stageItemListQuery = (fields: StageItemFields): ListQuery => ({
  sort: fields.dated ? { field: 'date', order: 'DESC' } : { field: 'id', order: 'DESC' },
});

/**
 * An undated kind has no date column and sorts by id, highest first, so id 12 comes before id 11.
 * The attachment column cannot be sorted.
 */
export function StageItemList({ fields }: { fields: StageItemFields }) {
  return (
    <List {...stageItemListQuery(fields)} filters={filters}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceNameField source="stage_id" reference="stages" />
        {fields.dated && <LocalDateField source="date" />}
        <AttachmentField source={fields.attachment} nameSource="attachment_name" sortable={false} />
      </Datagrid>
    </List>
  );
}
