/*
 * Renders the splash screen as a route under fake timers and a fake server, then moves the clock
 * by hand to see when the stack changes. One case lets the delay run out and expects the home
 * screen in its place; the other covers the splash first and expects the same timer to leave the
 * stack alone.
 */
import { act } from '@testing-library/react-native';

import { type FakeFetch, installFakeFetch, jsonAnswer } from '../../test/fakeFetch';
import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import { pushPage } from '../globals/helpers';
import { takeHomeData } from './homeData';
import { splashMillis, SplashScreen } from './splashScreen';

jest.mock('../globals/CommonSetting', () => ({ CommonSetting: { baseUrl: 'https://school.example/api/' } }));

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let server: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch(jsonAnswer([]));
});
afterEach(async () => {
  // Real timers come back before the await, so that nothing in it waits on a stopped clock. A
  // failed load is swallowed so that the server is still restored.
  jest.useRealTimers();
  await takeHomeData().catch(() => undefined);
  server.restore();
});

describe('the splash screen', () => {
  it('gives way to the home screen after its delay, leaving no way back to it', async () => {
    await renderWithProviders(<SplashScreen />, { name: 'SplashScreen' });
    // At 2999 of 3000 ms the splash must still stand alone.
    await act(async () => jest.advanceTimersByTime(splashMillis - 1));
    expect(stackNames()).toEqual(['SplashScreen']);
    // The home screen's requests went out while the splash was shown.
    expect(server.requests.map((r) => r.url.replace(/.*\//, ''))).toEqual(['slide.php', 'gallery.php', 'videos.php']);

    act(() => jest.advanceTimersByTime(1));
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('does nothing when it is no longer the page shown', async () => {
    await renderWithProviders(<SplashScreen />, { name: 'SplashScreen' });
    act(() => pushPage('LoginScreen'));
    act(() => jest.advanceTimersByTime(splashMillis));
    expect(stackNames()).toEqual(['SplashScreen', 'LoginScreen']);
  });
});
