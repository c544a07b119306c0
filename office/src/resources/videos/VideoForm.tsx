/*
 * Edits a video's title, link, picture and place in the order, which starts at 0.
 */
import { NumberInput, regex, required, SimpleForm, TextInput } from 'react-admin';

import { PictureInput } from '../../media/PictureInput';

const videoAddress = regex(/^https?:\/\/\S+$/i, 'office.videos.bad_link');

export function VideoForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="link" validate={[required(), videoAddress]} fullWidth helperText="office.videos.link_help" />
      <PictureInput source="image" />
      <NumberInput source="sort_order" defaultValue={0} />
    </SimpleForm>
  );
}
