/*
 * Checks that ScreenErrorBoundary catches a child's render error, logs it and shows a failure view
 * whose retry draws the child again. The children throw on purpose, and console.error is both
 * muted and inspected.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import en from '../../../assets/i18n/en.json';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

jest.mock('../../I10n/app_localizations', () => {
  const table = require('../../../assets/i18n/en.json') as Record<string, string>;
  return { useTranslate: () => (key: string) => table[key] ?? key };
});

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while rendering', () => {
  it('shows the translated failure and a retry that draws the screen again', () => {
    // Read at each render, so the test can mend the component between two draws.
    let broken = true;
    function Flaky() {
      if (broken) throw new RangeError('Maximum call stack size exceeded');
      return <Text>content</Text>;
    }
    render(
      <ScreenErrorBoundary>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    // The failure view also holds the retry label, so a pattern is used to match only part of its
    // text.
    expect(screen.getByTestId('screen-error')).toHaveTextContent(new RegExp(en.loadError));
    expect(screen.queryByText('content')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('A screen failed to render', expect.any(RangeError), expect.anything());

    // Must come before the press, which redraws the child at once.
    broken = false;
    fireEvent.press(screen.getByText(en.retry));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('screen-error')).toBeNull();
  });

  it('fails again, still contained, when the retry throws too', () => {
    function Broken(): never {
      throw new Error('broken');
    }
    render(
      <ScreenErrorBoundary>
        <Broken />
      </ScreenErrorBoundary>,
    );
    // Retry clears the stored error, the child throws again, and the boundary stores the new
    // error.
    fireEvent.press(screen.getByText(en.retry));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
  });
});
