import { act } from '@testing-library/react-native';

import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import { pushPage } from '../globals/helpers';
import { splashMillis, SplashScreen } from './splashScreen';

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash screen', () => {
  it('gives way to the home screen after its delay, leaving no way back to it', async () => {
    await renderWithProviders(<SplashScreen />, { name: 'SplashScreen' });
    act(() => jest.advanceTimersByTime(splashMillis - 1));
    expect(stackNames()).toEqual(['SplashScreen']);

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
