import { useEffect, useRef, useState } from 'react';

import { useTranslate } from '@/I10n/app_localizations';
import { describeError, neverReachedService } from '@/services/request';
import { settleWrite, type WriteOutcome } from '@/services/writeOutcome';

import { showMessageBar } from './MessageBar';

interface SubmitOptions {
  /** Shown in the message bar once the school has stored the write. */
  sentText?: string;
  /** What follows a stored write while the screen is still open: closing it, for instance. */
  onSent(): void;
  /** Names the write in the log when it fails. */
  what: string;
  /** What the user typed, kept until the school has stored it. */
  draft?: { discard(): Promise<void> };
}

export interface Submit {
  /** True from the tap until the outcome has been shown. */
  readonly busy: boolean;
  /** Sends unless a send is already under way; the outcome is shown in the message bar. */
  submit(write: () => Promise<WriteOutcome>): Promise<void>;
}

/**
 * The one way a screen sends a form. A refused or failed write leaves everything typed in place
 * (and, with a draft, kept on the device), so the user can simply send again: offline, the
 * message bar says so, and the retry carries the same Idempotency-Key; a stored one hands over to `onSent`, which is skipped when
 * the user has already left the screen (it would otherwise act on the screen beneath).
 */
export function useSubmit({ sentText, onSent, what, draft }: SubmitOptions): Submit {
  const t = useTranslate();
  const [busy, setBusy] = useState(false);
  // A second tap can arrive before the busy state has been drawn.
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  async function submit(write: () => Promise<WriteOutcome>): Promise<void> {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await settleWrite(write);
    sending.current = false;
    if (outcome.kind === 'sent') {
      await draft?.discard();
      if (sentText !== undefined) showMessageBar(sentText);
      // The screen is on its way out: it stays busy rather than offering the form once more.
      if (open.current) onSent();
      return;
    }
    if (outcome.kind === 'failed') {
      console.warn(`Sending ${what} failed`, outcome.error);
      showMessageBar(neverReachedService(outcome.error) ? t('offlineDraftKept') : describeError(outcome.error, t));
    } else {
      console.warn(`The school refused ${what}`, outcome.words);
      showMessageBar(outcome.words ?? t('requestError'));
    }
    if (open.current) setBusy(false);
  }

  return { busy, submit };
}
