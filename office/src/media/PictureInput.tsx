/*
 * Edits a form field that holds one picture's address. Choosing a file uploads it straight away,
 * and only a successful upload changes the field, so a failure leaves the earlier picture in
 * place. Progress and the upload's error are local state, while the address and the validation
 * error belong to the form. The list of accepted types is shared with the other picture inputs.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, FormHelperText, FormLabel, LinearProgress, Stack } from '@mui/material';
import { type ChangeEvent, useState } from 'react';
import { FieldTitle, type InputProps, useInput, useResourceContext, useTranslate } from 'react-admin';

import { uploadFile } from '../providers/upload';
import { thumbnailOf } from './addresses';

/** Accepted by the media library; it judges the content, this only narrows the file chooser. */
export const pictureTypes = 'image/jpeg,image/png,image/webp,image/heic,.heic';

/**
 * A record's picture: chosen from the computer, sent to the media library at once (with its
 * progress), and kept in the form as the address the library answered.
 */
export function PictureInput(props: InputProps & { label?: string }) {
  const { field, fieldState, isRequired } = useInput(props);
  const translate = useTranslate();
  // Undefined means no upload is running. 0 already counts as running, so the tests below compare
  // with undefined rather than for truth.
  const [progress, setProgress] = useState<number | undefined>();
  const [error, setError] = useState<string | undefined>();

  async function choose(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Lets the same file be chosen again after a failure; `file` is already held, so clearing the
    // input does not lose it.
    event.target.value = '';
    // Closing the chooser without a file leaves the field and any shown error as they were.
    if (!file) return;
    setError(undefined);
    setProgress(0);
    try {
      // Progress arrives as a fraction: 0.42 is drawn as 42 on the bar.
      const stored = await uploadFile(file, setProgress);
      field.onChange(stored.url);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike, so the bar goes away and the button works again.
      setProgress(undefined);
    }
  }

  const resource = useResourceContext(props);
  // An upload's failure is shown ahead of a validation message. It is shown as it came, while the
  // form's message goes through `translate`.
  const shownError = error ?? (fieldState.error?.message ? translate(fieldState.error.message) : undefined);
  // Removing sets the field to null, and a required picture has no such button: it can only be
  // replaced.
  return (
    <Stack spacing={1} sx={{ mb: 2 }} data-testid={`picture-${props.source}`}>
      <FormLabel>
        <FieldTitle label={props.label} source={props.source} resource={resource} isRequired={isRequired} />
      </FormLabel>
      {field.value ? (
        <Box
          component="img"
          src={thumbnailOf(field.value)}
          alt=""
          sx={{ maxWidth: 240, maxHeight: 160, borderRadius: 1 }}
        />
      ) : null}
      {progress !== undefined ? <LinearProgress variant="determinate" value={Math.round(progress * 100)} /> : null}
      <Stack direction="row" spacing={1}>
        <Button component="label" variant="outlined" startIcon={<UploadIcon />} disabled={progress !== undefined}>
          {translate('office.media.choose_picture')}
          <input hidden type="file" accept={pictureTypes} onChange={choose} />
        </Button>
        {field.value && !isRequired ? (
          <Button color="error" startIcon={<DeleteIcon />} onClick={() => field.onChange(null)}>
            {translate('office.media.remove_picture')}
          </Button>
        ) : null}
      </Stack>
      {shownError ? <FormHelperText error>{shownError}</FormHelperText> : null}
    </Stack>
  );
}
