import { type FunctionComponent, lazy, Suspense } from 'react';
import { Loading } from 'react-admin';

import type { ScreenLoader } from './resource';

const screens = new WeakMap<ScreenLoader, FunctionComponent>();

/**
 * The screen a loader fetches, drawn once its chunk is there (react-admin's spinner until then;
 * a failed fetch reaches react-admin's error page with its retry). One component per loader, so
 * that the screen is not mounted afresh at every render of the resources.
 */
export function lazyScreen(load: ScreenLoader): FunctionComponent {
  let screen = screens.get(load);
  if (screen === undefined) {
    const Screen = lazy(() => load().then((loaded) => ({ default: loaded })));
    screen = function LazyScreen() {
      return (
        <Suspense fallback={<Loading />}>
          <Screen />
        </Suspense>
      );
    };
    screens.set(load, screen);
  }
  return screen;
}
