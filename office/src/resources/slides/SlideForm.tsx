/*
 * Form for one slide: a required picture, an optional title and a sort order that starts at 0.
 */
import { NumberInput, required, SimpleForm, TextInput } from 'react-admin';

import { PictureInput } from '../../media/PictureInput';

export function SlideForm() {
  return (
    <SimpleForm>
      <PictureInput source="image" validate={required()} />
      <TextInput source="title" fullWidth />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
