/*
 * Edits an assessment together with its marks. The chosen stage drives two parts: each
 * FormDataConsumer re-reads stage_id from the live form values, so the subject choices are
 * filtered by it and MarksInput receives it as stageId.
 */
import {
  BooleanInput,
  DateInput,
  FormDataConsumer,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { ScrollToFirstError } from '../../widgets/ScrollToFirstError';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import { MarksInput } from './MarksInput';

/**
 * A new record starts dated today, out of 20, unpublished and with an empty marks list; when a
 * record is edited, its own values win over these defaults.
 */
export function ResultForm() {
  return (
    <SimpleForm defaultValues={{ date: today(), out_of: 20, published: false, marks: [] }}>
      <StageInput />
      <FormDataConsumer<{ stage_id?: number }>>
        {({ formData }) => (
          <ReferenceInput source="subject_id" reference="stage-subjects" filter={{ stage_id: formData.stage_id }}>
            <SelectInput optionText="name" validate={required()} />
          </ReferenceInput>
        )}
      </FormDataConsumer>
      <TextInput source="name" validate={required()} fullWidth />
      <DateInput source="date" validate={required()} />
      <NumberInput source="out_of" validate={required()} min={1} />
      <FormDataConsumer<{ stage_id?: number }>>
        {({ formData }) => <MarksInput stageId={formData.stage_id} />}
      </FormDataConsumer>
      <BooleanInput source="published" helperText="office.results.published_help" />
      <ScrollToFirstError />
    </SimpleForm>
  );
}
