import { useCallback, useEffect, useRef, useState } from 'react';

import { readDraft, removeDraft, saveDraft } from '@/services/offline/drafts';

export interface Draft<F extends { [K in keyof F]: string }> {
  readonly fields: F;
  setField(name: keyof F & string, value: string): void;
  /** The school stored the form: what was typed is not kept any more. */
  discard(): Promise<void>;
}

/**
 * The fields of a form, kept on the device as they are typed (per account and `form`), so that
 * leaving the screen or restarting the app loses nothing until the school has stored it.
 */
export function useDraft<F extends { [K in keyof F]: string }>(form: string, initial: F): Draft<F> {
  const [fields, setFields] = useState<F>(initial);
  const typed = useRef(false);
  // Saves and the final removal run in order, so that a late save never brings a sent draft back.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const initialRef = useRef(initial);

  const queue = useCallback((write: () => Promise<void>) => {
    const next = writes.current.then(write).catch((error: unknown) => console.warn('A draft could not be kept', error));
    writes.current = next;
    return next;
  }, []);

  useEffect(() => {
    let current = true;
    readDraft(form).then(
      (stored) => {
        // What the user typed before the stored draft was read wins.
        if (current && stored !== undefined && !typed.current) setFields({ ...initialRef.current, ...stored });
      },
      (error: unknown) => console.warn('A draft could not be read', error),
    );
    return () => {
      current = false;
    };
  }, [form]);

  const setField = useCallback(
    (name: keyof F & string, value: string) => {
      typed.current = true;
      setFields((previous) => {
        const next = { ...previous, [name]: value };
        void queue(() => saveDraft(form, next));
        return next;
      });
    },
    [form, queue],
  );

  const discard = useCallback(() => queue(() => removeDraft(form)), [form, queue]);
  return { fields, setField, discard };
}
