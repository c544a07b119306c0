import SummarizeIcon from '@mui/icons-material/Summarize';
import {
  Create,
  Datagrid,
  DateInput,
  FormDataConsumer,
  List,
  ReferenceField,
  ReferenceInput,
  required,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
} from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { LocalDateField } from '../../widgets/LocalDateField';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import { useStageStudents } from '../fields/useStageStudents';
import type { OfficeResource } from '../resource';

const filters = [
  <ReferenceInput key="stage_id" source="stage_id" reference="stages" alwaysOn>
    <SelectInput optionText="name" />
  </ReferenceInput>,
];

function ReportList() {
  const isAdmin = useIsAdmin();
  return (
    <List filters={filters} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <LocalDateField source="date" />
        <ReferenceField source="student_id" reference="stage-students" link={false} />
        <ReferenceField source="stage_id" reference="stages" link={false} />
        {isAdmin && <ReferenceField source="teacher_id" reference="teachers" link={false} />}
      </Datagrid>
    </List>
  );
}

function ReportShow() {
  const isAdmin = useIsAdmin();
  return (
    <Show>
      <SimpleShowLayout>
        <LocalDateField source="date" />
        <ReferenceField source="student_id" reference="stage-students" link={false} />
        {isAdmin && <ReferenceField source="teacher_id" reference="teachers" link={false} />}
        <TextField source="text" />
        <LocalDateField source="created_at" showTime />
      </SimpleShowLayout>
    </Show>
  );
}

function StudentInput({ stageId }: { stageId: number | undefined }) {
  const { data } = useStageStudents(stageId);
  return <SelectInput source="student_id" choices={data ?? []} validate={required()} />;
}

function ReportCreate() {
  const isAdmin = useIsAdmin();
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ date: today() }}>
        <StageInput />
        <FormDataConsumer<{ stage_id?: number }>>
          {({ formData }) => <StudentInput stageId={formData.stage_id} />}
        </FormDataConsumer>
        {isAdmin && (
          <ReferenceInput source="teacher_id" reference="teachers">
            <SelectInput optionText="name" validate={required()} />
          </ReferenceInput>
        )}
        <DateInput source="date" validate={required()} />
        <TextInput source="text" multiline minRows={5} fullWidth validate={required()} />
      </SimpleForm>
    </Create>
  );
}

/** The teachers' reports about students, which the parents read; written, never changed. */
export const reports: OfficeResource = {
  name: 'reports',
  icon: SummarizeIcon,
  list: ReportList,
  show: ReportShow,
  create: ReportCreate,
};
