/*
 * Form for writing a new report, which returns to the list once saved. The chosen stage decides
 * which students can be picked: `FormDataConsumer` passes the current `stage_id` to
 * `StudentInput`, which loads that stage's students.
 */
import {
  Create,
  DateInput,
  FormDataConsumer,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { useIsAdmin } from '../../providers/useIsAdmin';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import { useStageStudents } from '../fields/useStageStudents';

/**
 * A separate component, so that the hook can take the stage as an argument.
 */
function StudentInput({ stageId }: { stageId: number | undefined }) {
  const { data } = useStageStudents(stageId);
  // Until students arrive the choices are an empty list.
  return <SelectInput source="student_id" choices={data ?? []} validate={required()} />;
}

export function ReportCreate() {
  // Only an administrator is shown the teacher choice, and must then fill it in.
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
