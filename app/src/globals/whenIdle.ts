/** Runs the work once the page has nothing else to do (at the next turn where idle callbacks are missing). */
export function whenIdle(work: () => void): void {
  const schedule = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  schedule(work);
}
