/*
 * Shows the photos of the album being edited as a wrapping grid, with a drop zone for more below
 * it. The album comes from the record context; its id selects the photos and tells the drop zone
 * where new ones belong. The grid reads the loaded photos from the list context around it.
 */
import { Box, Stack, Typography } from '@mui/material';
import { DeleteButton, ReferenceManyField, useListContext, useRecordContext, useTranslate } from 'react-admin';

import { thumbnailOf } from '../../media/addresses';
import { PhotoDropZone } from '../../media/PhotoDropZone';

function PhotoGrid() {
  // Undefined until the photos arrive, so the grid starts empty.
  const { data } = useListContext();
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', my: 2 }} data-testid="album-photos">
      {(data ?? []).map((photo) => (
        <Box key={photo.id} sx={{ textAlign: 'center' }}>
          <Box
            component="img"
            src={thumbnailOf(photo.image)}
            alt=""
            sx={{ width: 140, height: 100, objectFit: 'cover', borderRadius: 1 }}
          />
          <Box>
            <DeleteButton record={photo} resource="photos" redirect={false} mutationMode="pessimistic" />
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/** The album's photos below its form: drag more in, delete one. */
export function AlbumPhotos() {
  // Without a record there is no id to select photos by, so nothing is rendered.
  const album = useRecordContext();
  const translate = useTranslate();
  if (!album) return null;
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6">{translate('office.media.album_photos')}</Typography>
      <ReferenceManyField
        reference="photos"
        target="album_id"
        sort={{ field: 'sort_order', order: 'ASC' }}
        perPage={500}
      >
        <PhotoGrid />
      </ReferenceManyField>
      <PhotoDropZone albumId={album.id as number} />
    </Box>
  );
}
