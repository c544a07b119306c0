/*
 * The form for a question put to a stage or to one of its students. The chosen stage is watched as
 * the form changes and decides which students are offered.
 */
import { FormDataConsumer, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { StageInput } from '../fields/StageInput';
import { useStageStudents } from '../fields/useStageStudents';

/** One student of the stage, or (empty) the whole stage. */
function AddresseeInput({ stageId }: { stageId: number | undefined }) {
  // Empty until the students have loaded; the choice stays disabled while no stage is picked.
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

/**
 * student_id starts as null, which stands for the whole stage.
 */
export function AskedQuestionForm() {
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
