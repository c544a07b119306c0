import { useDeferredValue } from 'react';

/**
 * False in the office's first render, true in the render after it, which React runs once the
 * first screen is drawn and interrupts for that screen's rows: the parts of the frame that use it
 * (the menu's links, the top bar's buttons) do not hold up the first list.
 */
export function useDrawnLater(): boolean {
  return useDeferredValue(true, false);
}
