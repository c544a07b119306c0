/*
 * Lets a form hold an attachment that is uploaded as soon as it is chosen, apart from the form's
 * own save. sendUpload posts the file and gives back its address, which AttachmentInput puts in
 * the form field, along with the file's name if nameSource is given. The record itself changes
 * only when the form is saved. While an upload runs, progress is a number and both buttons are
 * disabled.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import { Box, Button, FormHelperText, LinearProgress, Link, Typography } from '@mui/material';
import { useState } from 'react';
import { useInput, useNotify, useTranslate } from 'react-admin';
import { useFormContext } from 'react-hook-form';

import { currentLocale } from '../../i18n/locale';
import { apiUrl } from '../../providers/http';
import { attachmentName } from './attachmentName';

interface UploadAnswer {
  url: string;
}

/** Sends one file to the media library, reporting how much of it has gone. */
function sendUpload(file: File, onProgress: (fraction: number) => void): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    // XMLHttpRequest reports how much of the body has been sent, which fetch does not.
    const request = new XMLHttpRequest();
    request.open('POST', `${apiUrl}/uploads`);
    // Sends the session's cookies even when the API is on another origin.
    request.withCredentials = true;
    request.setRequestHeader('Accept-Language', currentLocale());
    // Without a known length the total is 0, and the division would give no usable fraction.
    request.upload.onprogress = (event) => event.lengthComputable && onProgress(event.loaded / event.total);
    request.onload = () => {
      // An answer that is not JSON, such as a proxy's HTML page, becomes an empty object, so the
      // check below can still reject it with its status, for example HTTP 502.
      const body = (() => {
        try {
          return JSON.parse(request.responseText) as { url?: unknown; message?: unknown };
        } catch {
          return {};
        }
      })();
      // Success needs both a 2xx status and a text address; a 200 without a url is rejected too.
      // The server's own message is preferred as the error text.
      if (request.status >= 200 && request.status < 300 && typeof body.url === 'string') resolve({ url: body.url });
      else reject(new Error(typeof body.message === 'string' ? body.message : `HTTP ${request.status}`));
    };
    // Fires when no answer came at all; HTTP error statuses arrive through onload instead.
    request.onerror = () => reject(new Error('network'));
    // No Content-Type is set by hand: the browser adds it with the multipart boundary the server
    // needs to split the body.
    const form = new FormData();
    form.append('file', file);
    request.send(form);
  });
}

/**
 * A record's attachment: the file it has (opened in a new tab), and a button to upload another
 * (a PDF, an Office document or a picture), whose library address the record then stores. With
 * `nameSource`, the record keeps the file's own name too, which students download it under.
 */
export function AttachmentInput({ source, nameSource }: { source: string; nameSource?: string }) {
  const { field, fieldState } = useInput({ source, defaultValue: null });
  const refusal = fieldState.error?.message;
  const { setValue, watch } = useFormContext();
  // Does nothing without nameSource. shouldDirty marks the name as changed, so the form counts it
  // as an edit.
  const setName = (name: string | null) => {
    if (nameSource !== undefined) setValue(nameSource, name, { shouldDirty: true });
  };
  const translate = useTranslate();
  const notify = useNotify();
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const choose = async (file: File | undefined) => {
    // Closing the file dialog without a choice leaves the present attachment alone.
    if (file === undefined) return;
    setProgress(0);
    try {
      // The field and name are set only after the upload succeeds, so a failed one keeps the
      // previous attachment.
      const { url } = await sendUpload(file, setProgress);
      field.onChange(url);
      setName(file.name);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike, hiding the bar and enabling the buttons again.
      setProgress(undefined);
    }
  };
  // An empty string counts as no attachment, the same as null.
  const value = typeof field.value === 'string' && field.value !== '' ? field.value : null;
  // watch redraws the input when the name changes, so the link shows the new name at once.
  const storedName: unknown = nameSource === undefined ? undefined : watch(nameSource);
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {translate('office.attachment.label')}
      </Typography>
      {value === null ? (
        <Typography variant="body2">{translate('office.attachment.none')}</Typography>
      ) : (
        <Link href={value} target="_blank" rel="noopener" data-testid="attachment-link">
          {attachmentName(value, storedName)}
        </Link>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button component="label" variant="outlined" startIcon={<AttachFileIcon />} disabled={progress !== undefined}>
          {translate('office.attachment.choose')}
          <input
            hidden
            type="file"
            data-testid="attachment-file"
            accept=".pdf,.docx,.xlsx,.pptx,image/jpeg,image/png,image/webp,image/heic"
            onChange={(event) => void choose(event.target.files?.[0])}
          />
        </Button>
        {value !== null && (
          <Button
            onClick={() => {
              // Address and name are cleared together, or the old name would stay behind without
              // its file. Only the form's values change here; no request is sent to the library.
              field.onChange(null);
              setName(null);
            }}
            disabled={progress !== undefined}
          >
            {translate('office.attachment.remove')}
          </Button>
        )}
      </Box>
      {progress !== undefined && <LinearProgress variant="determinate" value={progress * 100} sx={{ mt: 1 }} />}
      {refusal !== undefined && (
        <FormHelperText error aria-invalid data-testid="attachment-error">
          {translate(refusal, { _: refusal })}
        </FormHelperText>
      )}
    </Box>
  );
}
