/*
 * Edits a form field that holds an array of picture addresses. Chosen files go through the shared
 * upload queue, which calls back for each stored one, and the callback appends its address to the
 * form's current value. Removal goes through the field itself, and `max` limits how many of the
 * chosen files are sent.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, FormHelperText, FormLabel, IconButton, Stack } from '@mui/material';
import { type ChangeEvent, useCallback } from 'react';
import { FieldTitle, type InputProps, useInput, useResourceContext, useTranslate } from 'react-admin';
import { useFormContext } from 'react-hook-form';

import type { StoredUpload } from '../providers/upload';
import { thumbnailOf } from './addresses';
import { pictureTypes } from './PictureInput';
import { UploadProgressList } from './UploadProgressList';
import { useUploads } from './useUploads';

/**
 * A list of pictures (a news item's gallery): several chosen at once, each sent with its own
 * progress and added in order; at most `max`, as many as the app shows.
 */
export function GalleryInput(props: InputProps & { max: number }) {
  const { field } = useInput(props);
  const translate = useTranslate();
  const resource = useResourceContext(props);
  // A new record may hold null or nothing here; it is drawn as an empty gallery.
  const pictures: string[] = Array.isArray(field.value) ? field.value : [];
  const { getValues, setValue } = useFormContext();
  const source = props.source;
  // Each stored picture joins the list as it arrives, after those that arrived before it.
  const added = useCallback(
    async (stored: StoredUpload) => {
      // Read from the form at this moment, not from `pictures`: several uploads run at once, and
      // one may finish before the render that follows another. Appending to a render's older copy
      // would lose the picture added in between.
      const current: string[] = getValues(source) ?? [];
      // `setValue` does not mark the form as changed unless told to, and the save button relies on
      // that mark.
      setValue(source, [...current, stored.url], { shouldDirty: true });
    },
    [getValues, setValue, source],
  );
  const { items, send } = useUploads(added);
  // Negative when the record already holds more than `max`; the button is then disabled, as it is
  // at 0.
  const room = props.max - pictures.length;

  function choose(event: ChangeEvent<HTMLInputElement>) {
    const files = [...(event.target.files ?? [])];
    // Cleared so that choosing the same file again still fires a change event. The files are
    // copied into an array first, because clearing the input empties its live list.
    event.target.value = '';
    // With `max` 10 and 8 pictures, 5 chosen files are cut to the first 2. The floor of 0 matters
    // because `slice(0, -1)` would keep all but the last file instead of none.
    void send(files.slice(0, Math.max(room, 0)));
  }

  // Pictures are keyed and removed by position as well as address, so when the same address is
  // listed twice only the clicked one goes.
  return (
    <Stack spacing={1} sx={{ mb: 2 }} data-testid={`gallery-${props.source}`}>
      <FormLabel>
        <FieldTitle source={props.source} resource={resource} />
      </FormLabel>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {pictures.map((picture, i) => (
          <Box key={`${picture}-${i}`} sx={{ position: 'relative' }}>
            <Box
              component="img"
              src={thumbnailOf(picture)}
              alt=""
              sx={{ width: 120, height: 90, objectFit: 'cover', borderRadius: 1 }}
            />
            <IconButton
              size="small"
              aria-label={translate('office.media.remove_picture')}
              onClick={() => field.onChange(pictures.filter((_, j) => j !== i))}
              sx={{ position: 'absolute', top: 0, insetInlineEnd: 0, bgcolor: 'background.paper' }}
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Stack>
      <Box>
        <Button component="label" variant="outlined" startIcon={<UploadIcon />} disabled={room <= 0}>
          {translate('office.media.add_pictures')}
          <input hidden multiple type="file" accept={pictureTypes} onChange={choose} />
        </Button>
      </Box>
      <FormHelperText>{translate('office.media.gallery_help', { max: props.max })}</FormHelperText>
      <UploadProgressList items={items} />
    </Stack>
  );
}
