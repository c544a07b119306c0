/*
 * Tests the main button in two parts: the rendered button's taps, spinner and label, then the pure
 * size calculation behind the label. The calculation takes 0.6 of the font size as the width of a
 * character, which the expected numbers below rest on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBtn, fittedFontSize } from './mainButton';

describe('the main button', () => {
  it.each([
    ['ready', {}, 1],
    ['busy', { busy: true }, 0],
    ['disabled', { disabled: true }, 0],
  ])('when %s, a tap runs the action %i times', (_label, state, runs) => {
    const onPress = jest.fn();
    render(<AppBtn testID="btn" label="Send" onPress={onPress} {...state} />);
    // A busy or disabled button is rendered as disabled, so the press never reaches `onPress`.
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  it('shows a spinner only while busy', () => {
    const { rerender } = render(<AppBtn label="Send" onPress={() => undefined} />);
    expect(screen.queryByTestId('app-btn-busy')).toBeNull();
    rerender(<AppBtn label="Send" onPress={() => undefined} busy />);
    expect(screen.getByTestId('app-btn-busy')).toBeTruthy();
  });

  it('shrinks a long label to one line instead of wrapping it', () => {
    const label = 'A label much too long to be shown at the full size of the main button';
    render(<AppBtn label={label} onPress={() => undefined} />);
    const text = screen.getByText(label);
    const style = StyleSheet.flatten(text.props.style);
    expect(text.props.numberOfLines).toBe(1);
    expect(style.fontSize).toBeLessThan(20);
  });
});

describe('fitting a label', () => {
  // The third row: 40 characters at size 20 want 40 × 20 × 0.6 = 480, more than 200, so the size
  // becomes 200 / 24 rounded down, 8.
  it.each([
    ['a short label keeps its size', 'Send', 200, 20, 20],
    ['an empty label keeps its size', '', 200, 20, 20],
    ['a long label is scaled down', 'x'.repeat(40), 200, 20, 8],
    ['a wide box never grows the label', 'Send', 1000, 12, 12],
  ])('%s', (_label, text, box, size, fitted) => {
    expect(fittedFontSize(text, box, size)).toBe(fitted);
  });

  it('the scaled label fits its box', () => {
    // 16 is the shortest length that must shrink: 15 characters take exactly 180, while 16 want
    // 192 and get size 18.
    for (const length of [16, 30, 90]) {
      const size = fittedFontSize('x'.repeat(length), 180, 20);
      expect(length * size * 0.6).toBeLessThanOrEqual(180);
      expect(size).toBeLessThan(20);
    }
  });
});
