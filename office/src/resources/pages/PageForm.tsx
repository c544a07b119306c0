/*
 * Form for one page, used for both creating and editing. Only `kind` is required, and its choices
 * come from `pageKinds`, which the list uses for its labels too.
 */
import { required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { PictureInput } from '../../media/PictureInput';
import { pageKinds } from './pageKinds';

export function PageForm() {
  return (
    <SimpleForm>
      <SelectInput source="kind" choices={pageKinds} validate={required()} />
      <TextInput source="title" fullWidth />
      <FormattedTextInput source="description" />
      <PictureInput source="image" />
    </SimpleForm>
  );
}
