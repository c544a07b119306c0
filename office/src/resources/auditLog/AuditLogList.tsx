/*
 * Shows the log of changes as a read-only table, newest first and 25 to a page. The filters are
 * built by a hook, because their choices depend on the registered resources and the current
 * language. The changes themselves are drawn by ChangesField, which takes the whole record from
 * the row's context.
 */
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  useResourceDefinitions,
  useTranslate,
} from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import type { ListQuery } from '../resource';
import { ChangesField } from './ChangesField';

/**
 * These ids serve both as the filter's value and as the end of the translation key, so each needs
 * its own text under resources.audit-log.actions.
 */
const actions = ['create', 'update', 'delete'];

function useFilters() {
  const translate = useTranslate();
  // Every resource of the office may have changes in the log.
  const resources = Object.keys(useResourceDefinitions()).filter((name) => name !== 'audit-log');
  // A smart_count of 2 picks the plural name for a choice, while the table's rows use 1 for the
  // singular. Rows also fall back to the raw resource name when it has no translation.
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput
      key="resource"
      source="resource"
      choices={resources.map((id) => ({ id, name: translate(`resources.${id}.name`, { smart_count: 2 }) }))}
    />,
    <SelectInput
      key="action"
      source="action"
      choices={actions.map((id) => ({ id, name: translate(`resources.audit-log.actions.${id}`) }))}
    />,
    <DateInput key="since" source="since" />,
    <DateInput key="until" source="until" />,
  ];
}

/** What the list shows first: see ListQuery. */
export const auditLogListQuery: ListQuery = { sort: { field: 'at', order: 'DESC' }, perPage: 25 };

/** Who changed what and when; read only. */
export function AuditLogList() {
  const translate = useTranslate();
  return (
    <List {...auditLogListQuery} filters={useFilters()} exporter={false}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <LocalDateField source="at" showTime />
        <TextField source="account_name" />
        <FunctionField source="action" render={(record) => translate(`resources.audit-log.actions.${record.action}`)} />
        <FunctionField
          source="resource"
          render={(record) => translate(`resources.${record.resource}.name`, { smart_count: 1, _: record.resource })}
        />
        <TextField source="record_id" />
        <ChangesField source="changes" sortable={false} />
      </Datagrid>
    </List>
  );
}
