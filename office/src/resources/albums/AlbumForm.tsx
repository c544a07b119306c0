/*
 * The fields of an album: a required title, a cover picture and a sort order starting at 0.
 */
import { NumberInput, required, SimpleForm, TextInput } from 'react-admin';

import { PictureInput } from '../../media/PictureInput';

export function AlbumForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <PictureInput source="image" />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
