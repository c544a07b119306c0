/*
 * Checks that lockPortrait requests portrait, returns at once, and turns a rejected request into a
 * warning.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './lockPortrait';

describe('lockPortrait', () => {
  it('asks the phone for portrait without waiting, and only logs a refusal', async () => {
    const lock = jest.mocked(ScreenOrientation.lockAsync);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    lock.mockClear();
    lock.mockRejectedValueOnce(new Error('refused'));
    expect(lockPortrait()).toBeUndefined();
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    // The rejection is handled in a microtask, after lockPortrait has returned; waiting one timer
    // turn lets the warning arrive first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('Could not lock the screen to portrait', expect.any(Error));
    warn.mockRestore();
  });
});
