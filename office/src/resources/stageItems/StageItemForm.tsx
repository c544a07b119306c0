import { DateInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { AttachmentInput } from '../fields/AttachmentInput';
import { StageInput } from '../fields/StageInput';
import { today } from '../fields/today';
import type { StageItemFields } from './stageItemFields';

export function StageItemForm({ fields }: { fields: StageItemFields }) {
  return (
    <SimpleForm
      defaultValues={{ ...(fields.dated ? { date: today() } : {}), ...(fields.subject ? { subject_id: null } : {}) }}
    >
      <StageInput />
      {fields.subject && (
        <ReferenceInput source="subject_id" reference="stage-subjects">
          <SelectInput optionText="name" />
        </ReferenceInput>
      )}
      <TextInput source="title" validate={required()} fullWidth />
      {fields.dated && <DateInput source="date" validate={required()} />}
      <FormattedTextInput source={fields.text} />
      <AttachmentInput source={fields.attachment} />
    </SimpleForm>
  );
}
