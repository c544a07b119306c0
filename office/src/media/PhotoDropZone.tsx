/*
 * Takes photos by drag and drop or from the file chooser and passes both to the same upload queue.
 * For each stored file the queue calls back here to create a `photos` record for the album, then
 * refreshes the page's data. A file counts as done only after its record is made.
 */
import UploadIcon from '@mui/icons-material/CloudUpload';
import { Box, Button, Typography } from '@mui/material';
import { type ChangeEvent, type DragEvent, useCallback, useState } from 'react';
import { useCreate, useRefresh, useTranslate } from 'react-admin';

import type { StoredUpload } from '../providers/upload';
import { pictureTypes } from './PictureInput';
import { UploadProgressList } from './UploadProgressList';
import { useUploads } from './useUploads';

/**
 * Photos dragged in (or chosen) many at once: each is sent to the media library with its own
 * progress, then becomes a photo of the album. A refused file says why and the others go on.
 */
export function PhotoDropZone({ albumId }: { albumId: number }) {
  const translate = useTranslate();
  const refresh = useRefresh();
  const [create] = useCreate();
  const [over, setOver] = useState(false);
  const stored = useCallback(
    async (upload: StoredUpload) => {
      // `returnPromise` makes `create` wait for the server and reject on failure. The queue
      // catches that rejection and marks this one file failed; without it the file would show as
      // done before its record exists.
      await create('photos', { data: { album_id: albumId, image: upload.url, title: null } }, { returnPromise: true });
      refresh();
    },
    [albumId, create, refresh],
  );
  const { items, send } = useUploads(stored);

  function dropped(event: DragEvent) {
    // Without this the browser would open the dropped file in place of the office.
    event.preventDefault();
    // A drop ends the drag without a `dragleave`, so the highlight is taken off here.
    setOver(false);
    // The array is made during the event, as the browser empties `dataTransfer` afterwards. The
    // `accept` list applies to the chooser only, so dropped files of other kinds are sent too.
    void send([...event.dataTransfer.files]);
  }
  function chosen(event: ChangeEvent<HTMLInputElement>) {
    const files = [...(event.target.files ?? [])];
    // Cleared after the copy, so the same files can be chosen again.
    event.target.value = '';
    void send(files);
  }

  return (
    <Box>
      <Box
        data-testid="photo-drop-zone"
        onDragOver={(event) => {
          // An element accepts a drop only if its `dragover` is cancelled; otherwise `onDrop`
          // would not run.
          event.preventDefault();
          setOver(true);
        }}
        onDragLeave={() => setOver(false)}
        onDrop={dropped}
        sx={{
          border: 2,
          borderStyle: 'dashed',
          borderColor: over ? 'primary.main' : 'divider',
          borderRadius: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: over ? 'action.hover' : undefined,
        }}
      >
        <UploadIcon color="action" fontSize="large" />
        <Typography sx={{ mb: 1 }}>{translate('office.media.drop_photos')}</Typography>
        <Button component="label" variant="outlined">
          {translate('office.media.add_pictures')}
          <input hidden multiple type="file" accept={pictureTypes} onChange={chosen} />
        </Button>
      </Box>
      <UploadProgressList items={items} />
    </Box>
  );
}
