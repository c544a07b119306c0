import type * as StartUp from './main';

/**
 * The browser paints index.html's launch screen only once the running script yields, and on a
 * second visit the script comes from the cache at once: the app's modules would run before the
 * first frame and hold the launch screen back. So they are set going after that frame (at once in
 * a tab that is not shown, where no frame comes).
 */
export function start(): void {
  const run = () => {
    // Required here rather than imported, so that none of the app's modules runs before the frame.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./main') as typeof StartUp;
    void main();
  };
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}
