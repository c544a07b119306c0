/*
 * Mounts the real `RootNavigator` with one screen that throws while rendering, and follows it from
 * the failure text to a successful retry. The providers are built by hand around a
 * `NavigationContainer` holding `navigationRef`, since `pushPage` navigates from outside the tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import en from '../assets/i18n/en.json';
import { pushPage } from './globals/helpers';
import { navigationRef } from './globals/navigation/navigationRef';
import { AppLocalizations, LocalizationsProvider } from './I10n/app_localizations';
import { AppLanguage, LanguageProvider } from './I10n/AppLanguage';
import { RootNavigator } from './RootNavigator';

/**
 * A shared object rather than a prop: the mocked screen reads it on each render, so the test can
 * mend the screen while it is mounted.
 */
const renders = { broken: true };

// One area's screen fails to render; the splash screen is kept from leaving for home meanwhile.
jest.mock('./views/parentScreens', () => {
  // Jest hoists `jest.mock` above the imports, so the factory fetches `Text` with its own
  // `require`.
  const { Text: Label } = require('react-native');
  function AttendanceScreen() {
    if (renders.broken) throw new RangeError('Maximum call stack size exceeded');
    return <Label>attendance</Label>;
  }
  const actual = jest.requireActual<typeof import('./views/parentScreens')>('./views/parentScreens');
  return { parentScreens: { ...actual.parentScreens, AttendanceScreen } };
});
jest.mock('./views/splashScreen', () => {
  const { Text: Label } = require('react-native');
  return { SplashScreen: () => <Label>splash</Label> };
});

// React reports a caught render error through `console.error`; the mock keeps that expected noise
// out of the output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('shows a screen that throws as its failure with a retry, inside the app, and draws it again on retry', async () => {
  await AppLocalizations.delegate.load('en');
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <LanguageProvider language={new AppLanguage('en')}>
        <LocalizationsProvider locale="en">
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
        </LocalizationsProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('splash')).toBeTruthy();

  await act(async () => pushPage('AttendanceScreen'));
  expect(await screen.findByText(en.loadError)).toBeTruthy();
  expect(screen.queryByText('attendance')).toBeNull();

  // The flag must change before the press, because the retry renders the screen again and it would
  // otherwise throw once more.
  renders.broken = false;
  fireEvent.press(screen.getByText(en.retry));
  expect(await screen.findByText('attendance')).toBeTruthy();
  expect(screen.queryByText(en.loadError)).toBeNull();
});
