/*
 * Edits an album's record in a form with its photos underneath, both inside one edit context.
 */
import { Edit } from 'react-admin';

import { AlbumForm } from './AlbumForm';
import { AlbumPhotos } from './AlbumPhotos';

export function AlbumEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <AlbumForm />
      <AlbumPhotos />
    </Edit>
  );
}
