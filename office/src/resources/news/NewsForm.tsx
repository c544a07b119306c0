import { BooleanInput, DateTimeInput, required, SimpleForm, TextInput } from 'react-admin';

import { FormattedTextInput } from '../../media/FormattedTextInput';
import { GalleryInput } from '../../media/GalleryInput';
import { PictureInput } from '../../media/PictureInput';

/** The app shows one video of an item; the office keeps it as a list of one. */
const firstVideo = (videos: string[] | undefined) => videos?.[0] ?? '';
const asVideos = (text: string) => (text.trim() === '' ? [] : [text.trim()]);
/** The picker gives the writer's local time without a zone; the server is told the moment. */
const asMoment = (local: string) => (local ? new Date(local).toISOString() : null);

export function NewsForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="brief" fullWidth multiline />
      <FormattedTextInput source="description" />
      <PictureInput source="image" />
      <GalleryInput source="photos" max={7} />
      <TextInput source="videos" format={firstVideo} parse={asVideos} fullWidth helperText="office.news.video_help" />
      <BooleanInput source="published" defaultValue={true} helperText="office.news.published_help" />
      <DateTimeInput source="published_at" parse={asMoment} helperText="office.news.published_at_help" />
    </SimpleForm>
  );
}
