import { useDrawerStatus } from '@react-navigation/drawer';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { whenIdle } from '@/globals/whenIdle';

/**
 * The side menu is drawn (hidden) with the home screen, and on a slow phone drawing it costs as
 * much as the home content itself. So it waits until the first home content has been laid out
 * and the page is idle, or until the menu is opened, whichever comes first.
 */
let homeContentSeen = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const wasHomeContentSeen = () => homeContentSeen;

/** Called when home content has been laid out: from then on the menu is drawn at once. */
export function drawMenuWhenIdle(): void {
  if (homeContentSeen) return;
  whenIdle(() => {
    homeContentSeen = true;
    for (const listener of listeners) listener();
  });
}

/** The menu's content, once home content has been seen or the menu was opened. */
export function MenuAfterHome({ children }: { children: ReactNode }) {
  const seen = useSyncExternalStore(subscribe, wasHomeContentSeen);
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(false);
  // Once drawn, the menu stays: closing it must not throw away what it read.
  if (open && !opened) setOpened(true);
  return seen || open || opened ? children : null;
}
