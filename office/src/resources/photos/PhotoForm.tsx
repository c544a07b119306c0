/*
 * Form for one photo, shared by create and edit. An album and an image are required; the title may
 * stay empty, and `sort_order` starts at 0.
 */
import { NumberInput, ReferenceInput, required, SelectInput, SimpleForm, TextInput } from 'react-admin';

import { PictureInput } from '../../media/PictureInput';

export function PhotoForm() {
  return (
    <SimpleForm>
      <ReferenceInput source="album_id" reference="albums">
        <SelectInput optionText="title" validate={required()} />
      </ReferenceInput>
      <PictureInput source="image" validate={required()} />
      <TextInput source="title" fullWidth />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
