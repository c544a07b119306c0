import { showMessageBar } from '@/globals/widgets/MessageBar';

import type { ShareTexts } from './shareApp';

/** The address of the app in the browser: its start page. */
function appAddress(): string {
  return `${window.location.origin}/`;
}

function cancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (Web Share API); otherwise, or when it refuses,
 * the app's address goes to the clipboard, and the user is told which happened. A share the
 * user closed is no failure.
 */
export async function shareApp(texts: ShareTexts): Promise<void> {
  const address = appAddress();
  const shared = { title: document.title, url: address };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(shared) ?? true)) {
    try {
      await navigator.share(shared);
      return;
    } catch (error) {
      if (cancelled(error)) return;
      console.warn('The browser refused to share; copying the address instead', error);
    }
  }
  try {
    await navigator.clipboard.writeText(address);
    showMessageBar(texts.copied);
  } catch (error) {
    console.warn('Could not copy the address', error);
    showMessageBar(`${texts.copyThis} ${address}`);
  }
}
