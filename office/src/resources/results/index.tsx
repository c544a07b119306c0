/*
 * Declares the results resource with its list and both form screens in one module. ResultForm is
 * imported statically, so it loads together with the list, and the same form serves creating and
 * editing.
 */
import GradingIcon from '@mui/icons-material/Grading';
import {
  BooleanField,
  Create,
  Datagrid,
  Edit,
  List,
  NumberField,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
} from 'react-admin';

import { LocalDateField } from '../../widgets/LocalDateField';
import type { OfficeResource } from '../resource';
import { ResultForm } from './ResultForm';

/**
 * Elements in an array need a key; here each key repeats the source it filters on.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <ReferenceInput key="stage_id" source="stage_id" reference="stages">
    <SelectInput optionText="name" />
  </ReferenceInput>,
];

/**
 * link={false} keeps the stage and subject names plain text, so a click on them falls to the row
 * and opens the result.
 */
function ResultList() {
  return (
    <List filters={filters} sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <ReferenceField source="subject_id" reference="stage-subjects" link={false} />
        <LocalDateField source="date" />
        <NumberField source="out_of" />
        <BooleanField source="published" />
      </Datagrid>
    </List>
  );
}

/** Assessments and their marks; students and parents see them once published. */
export const results: OfficeResource = {
  name: 'results',
  icon: GradingIcon,
  list: ResultList,
  // Without redirect="list", react-admin would open the new record's edit page after saving.
  create: () => (
    <Create redirect="list">
      <ResultForm />
    </Create>
  ),
  // Pessimistic mode waits for the server's answer before confirming, so a refused save leaves the
  // user on the form.
  edit: () => (
    <Edit mutationMode="pessimistic">
      <ResultForm />
    </Edit>
  ),
  recordRepresentation: 'name',
};
