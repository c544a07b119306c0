/** Runs the work once the page has nothing more urgent to do (without idle callbacks: at the next turn). */
export function whenIdle(work: () => void): void {
  const schedule = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  schedule(work);
}
