import { useState } from 'react';

import { showMessageBar } from '@/globals/widgets/MessageBar';
import { useTranslate } from '@/I10n/app_localizations';
import { describeError, type UploadFile } from '@/services/request';
import { storedId } from '@/services/session';
import { TeacherService } from '@/services/teachersService';

export interface Attachment {
  /** The picked file's name while it uploads and once it is in the school's library. */
  name: string | undefined;
  /** The library address the homework names, once the upload is done. */
  url: string | undefined;
  /** 0 to 1 while uploading; undefined otherwise. */
  progress: number | undefined;
  attach(pick: () => Promise<UploadFile | undefined>): Promise<void>;
  remove(): void;
}

/**
 * The homework's one attachment: picked, uploaded at once with its progress, and kept as the
 * address the school answered. A refused or failed upload leaves the homework without it and
 * says why.
 */
export function useAttachment(): Attachment {
  const t = useTranslate();
  const [file, setFile] = useState<{ name: string; url: string | undefined } | undefined>(undefined);
  const [progress, setProgress] = useState<number | undefined>(undefined);

  async function attach(pick: () => Promise<UploadFile | undefined>): Promise<void> {
    if (progress !== undefined) return;
    try {
      const picked = await pick();
      if (picked === undefined) return;
      setFile({ name: picked.name, url: undefined });
      setProgress(0);
      const answer = await new TeacherService().uploadAttachment(await storedId(), picked, setProgress);
      if ('url' in answer) setFile({ name: picked.name, url: answer.url });
      else {
        setFile(undefined);
        showMessageBar(answer.refused ?? t('requestError'));
      }
    } catch (error) {
      console.warn('Attaching a file failed', error);
      setFile(undefined);
      showMessageBar(describeError(error, t));
    } finally {
      setProgress(undefined);
    }
  }

  return { name: file?.name, url: file?.url, progress, attach, remove: () => setFile(undefined) };
}
