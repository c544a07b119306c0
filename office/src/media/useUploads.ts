import { useCallback, useState } from 'react';

import { type StoredUpload, uploadFile } from '../providers/upload';

/** One file on its way to the media library, as the office shows it. */
export interface UploadItem {
  key: string;
  name: string;
  progress: number;
  state: 'sending' | 'done' | 'failed';
  error?: string;
}

/**
 * Sends files to the media library a few at a time, keeping each one's progress and outcome;
 * `onStored` runs for each stored file (to make its record) and may fail it in turn.
 */
export function useUploads(onStored: (stored: StoredUpload, file: File) => Promise<void>, atOnce = 3) {
  const [items, setItems] = useState<UploadItem[]>([]);
  const update = (key: string, change: Partial<UploadItem>) =>
    setItems((all) => all.map((item) => (item.key === key ? { ...item, ...change } : item)));

  const send = useCallback(
    async (files: readonly File[]) => {
      const queued = files.map((file, i) => ({ file, key: `${Date.now()}-${i}-${file.name}` }));
      setItems((all) => [
        ...all,
        ...queued.map(({ file, key }) => ({ key, name: file.name, progress: 0, state: 'sending' as const })),
      ]);
      let next = 0;
      const worker = async () => {
        while (next < queued.length) {
          const { file, key } = queued[next++]!;
          try {
            const stored = await uploadFile(file, (progress) => update(key, { progress }));
            await onStored(stored, file);
            update(key, { progress: 1, state: 'done' });
          } catch (error) {
            update(key, { state: 'failed', error: error instanceof Error ? error.message : String(error) });
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(atOnce, queued.length) }, worker));
    },
    [onStored, atOnce],
  );

  const clearDone = useCallback(() => setItems((all) => all.filter((item) => item.state !== 'done')), []);
  return { items, send, clearDone };
}
