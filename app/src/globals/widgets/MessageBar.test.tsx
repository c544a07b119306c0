/*
 * Drives the message bar with fake timers, so that its four seconds pass at once. `renderHost`
 * mounts the host within given insets, `showMessageBar` sends it text, and the bar is found by its
 * test ID. Showing and hiding both happen inside `act`, so the tree is up to date when it is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TestSafeArea } from '../../../test/safeArea';
import { messageBarDuration, MessageBarHost, showMessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const renderHost = (bottomInset = 0) =>
  render(
    <TestSafeArea insets={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <MessageBarHost />
    </TestSafeArea>,
  );

describe('the message bar', () => {
  it('shows a message for a while, then hides it', () => {
    renderHost();
    expect(screen.queryByTestId('message-bar')).toBeNull();

    act(() => showMessageBar('Sent'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Sent');

    act(() => jest.advanceTimersByTime(messageBarDuration));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a newer message replaces the older one and gets its full time', () => {
    renderHost();
    act(() => showMessageBar('First'));
    act(() => jest.advanceTimersByTime(messageBarDuration - 100));
    act(() => showMessageBar('Second'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Second');

    // The second message is now 3999 ms old and the first would be 7899 ms old. Had the first
    // one's timer not been cleared, it would have hidden the bar 100 ms after the second appeared.
    act(() => jest.advanceTimersByTime(messageBarDuration - 1));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Second');
  });

  it.each([
    ['a phone without a home indicator', 0],
    ['an iPhone with a home indicator', 34],
    ['an Android phone with a navigation bar', 48],
  ])('sits above the system bar at the bottom on %s', (_phone, inset) => {
    renderHost(inset);
    act(() => showMessageBar('Sent'));
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({
      position: 'absolute',
      bottom: inset,
    });
  });

  // Relies on the testing library unmounting each host after its test, which takes it out of the
  // shared set.
  it('still reports a message when no host is mounted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    showMessageBar('Nobody sees this');
    expect(warn.mock.calls[0]?.[0]).toContain('Nobody sees this');
    warn.mockRestore();
  });
});
