import { act, render, screen } from '@testing-library/react-native';

import { messageBarDuration, MessageBarHost, showMessageBar } from './MessageBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the message bar', () => {
  it('shows a message for a while, then hides it', () => {
    render(<MessageBarHost />);
    expect(screen.queryByTestId('message-bar')).toBeNull();

    act(() => showMessageBar('Sent'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Sent');

    act(() => jest.advanceTimersByTime(messageBarDuration));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a newer message replaces the older one and gets its full time', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('First'));
    act(() => jest.advanceTimersByTime(messageBarDuration - 100));
    act(() => showMessageBar('Second'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Second');

    act(() => jest.advanceTimersByTime(messageBarDuration - 1));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Second');
  });

  it('still reports a message when no host is mounted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    showMessageBar('Nobody sees this');
    expect(warn.mock.calls[0]?.[0]).toContain('Nobody sees this');
    warn.mockRestore();
  });
});
