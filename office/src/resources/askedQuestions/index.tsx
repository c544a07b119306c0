import LiveHelpIcon from '@mui/icons-material/LiveHelp';
import {
  Create,
  Datagrid,
  Edit,
  FormDataConsumer,
  List,
  ReferenceField,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { LocalDateField } from '../../widgets/LocalDateField';
import { StageInput } from '../fields/StageInput';
import { useStageStudents } from '../fields/useStageStudents';
import type { OfficeResource } from '../resource';

/** One student of the stage, or (empty) the whole stage. */
function AddresseeInput({ stageId }: { stageId: number | undefined }) {
  const { data } = useStageStudents(stageId);
  return (
    <SelectInput
      source="student_id"
      choices={data ?? []}

      emptyText="office.asked.whole_stage"
      disabled={stageId === undefined}
    />
  );
}

function AskedQuestionForm() {
  return (
    <SimpleForm defaultValues={{ student_id: null }}>
      <StageInput />
      <FormDataConsumer<{ stage_id?: number }>>
        {({ formData }) => <AddresseeInput stageId={formData.stage_id} />}
      </FormDataConsumer>
      <TextInput source="title" validate={required()} fullWidth />
      <FormattedTextInput source="text" />
    </SimpleForm>
  );
}

function AskedQuestionList() {
  return (
    <List sort={{ field: 'date', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        <ReferenceField
          source="student_id"
          reference="stage-students"
          link={false}
          emptyText="office.asked.whole_stage"
        />
        <TextField source="from_name" />
        <LocalDateField source="date" showTime />
      </Datagrid>
    </List>
  );
}

/** Questions to one student or to a whole stage, read in the student's asked questions. */
export const askedQuestions: OfficeResource = {
  name: 'asked-questions',
  icon: LiveHelpIcon,
  list: AskedQuestionList,
  create: () => (
    <Create redirect="list">
      <AskedQuestionForm />
    </Create>
  ),
  edit: () => (
    <Edit mutationMode="pessimistic">
      <AskedQuestionForm />
    </Edit>
  ),
  recordRepresentation: 'title',
};
