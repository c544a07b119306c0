/** Pages drawn on each side of the middle one: enough to fill both peeking edges during a change. */
const pagesAround = 2;
/** A flick faster than this (points per millisecond) turns the page even when it moved only a little. */
const flickSpeed = 0.3;

/** The picture a page shows: the pages wrap around the pictures endlessly, both ways. */
export function pictureOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/**
 * The pages to draw around the middle one, each with the picture it shows. A single picture has
 * no neighbours to wrap into.
 */
export function pageSlots(middle: number, count: number): { slot: number; index: number }[] {
  const around = count > 1 ? pagesAround : 0;
  const slots = [];
  for (let slot = middle - around; slot <= middle + around; slot++) slots.push({ slot, index: pictureOf(slot, count) });
  return slots;
}

/**
 * Where a drag that started at `start` (in pages) and moved `pagesMoved` (positive: to the right,
 * back to the previous page) comes to rest: the nearest page, at most one page away.
 */
export function snapTarget(start: number, pagesMoved: number, speed: number): number {
  const from = Math.round(start);
  const moved = start - Math.max(-1, Math.min(1, pagesMoved));
  if (Math.abs(speed) > flickSpeed) return from + (speed < 0 ? 1 : -1);
  return Math.max(from - 1, Math.min(from + 1, Math.round(moved)));
}
