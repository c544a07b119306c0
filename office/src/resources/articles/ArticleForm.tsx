/*
 * The fields of an article, used both for creating and for editing one. The subject is chosen from
 * the subjects resource and is required, like the title; the sort order starts at 0 unless the
 * record has its own.
 */
import { NumberInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { PictureInput } from '../../media/PictureInput';

export function ArticleForm() {
  return (
    <SimpleForm>
      <ReferenceInput source="subject_id" reference="subjects">
        <SelectInput optionText="name" validate={required()} />
      </ReferenceInput>
      <TextInput source="title" validate={required()} fullWidth />
      <FormattedTextInput source="description" />
      <PictureInput source="image" />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
