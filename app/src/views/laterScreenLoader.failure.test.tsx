/*
 * Drives one placeholder screen through a failed chunk import and a successful retry. The mocked
 * chunk module throws until a shared flag flips, so the same rendered screen shows the error first
 * and the real screen after the press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import en from '../../assets/i18n/en.json';
import { renderWithProviders } from '../../test/renderWithProviders';
import { laterScreen } from './laterScreenLoader';

/**
 * The mock factory reads this at import time, not at definition, so flipping it changes what the
 * next import does. Jest lets a hoisted factory use an outside variable only if its name starts
 * with "mock".
 */
const mockChunk = { reachable: false };

// The chunk's first fetch fails, as it does when the network drops; every route has a screen.
jest.mock('./laterScreens', () => {
  if (!mockChunk.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  const { Text: Label } = require('react-native');
  const { laterScreenNames } = jest.requireActual<typeof import('./laterScreenLoader')>('./laterScreenLoader');
  const registry = Object.fromEntries(laterScreenNames.map((name) => [name, () => <Label>{`shown ${name}`}</Label>]));
  return { laterScreens: [registry] };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('shows a chunk that failed to arrive as the failure with a retry, and the screen once the retry fetches it', async () => {
  const Placeholder = laterScreen('NewsScreen');
  await renderWithProviders(<Placeholder route={{ params: undefined }} />, { name: 'NewsScreen' });
  expect(await screen.findByText(en.loadError)).toBeTruthy();
  expect(screen.queryByText('shown NewsScreen')).toBeNull();

  // This must come before the press, since the retry imports the chunk again.
  mockChunk.reachable = true;
  fireEvent.press(screen.getByText(en.retry));
  expect(await screen.findByText('shown NewsScreen')).toBeTruthy();
  expect(screen.queryByText(en.loadError)).toBeNull();
});
