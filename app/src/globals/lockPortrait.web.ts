/** Browsers refuse orientation locks outside full screen; the phone builds are the ones to lock. */
export function lockPortrait(): void {}
