/*
 * Checks that the browser's useAppFont reports the font as loaded from the first render, and that
 * a failed fetch changes only the error half of its result. loadWebFont is mocked, so each test
 * decides how the fetch ends.
 */
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { act, renderHook } from '@testing-library/react-native';

import { appFont } from './commonStyles';
import { loadWebFont } from './fonts/loadWebFont';
import { useAppFont } from './useAppFont.web';

jest.mock('./fonts/loadWebFont', () => ({ loadWebFont: jest.fn() }));

const load = jest.mocked(loadWebFont);

describe('the app font in the browser', () => {
  it('lets the app draw at once while the regular weight is fetched, swapped in when it comes', async () => {
    // A promise that never settles holds the hook in the state where the font is still on its way.
    load.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(useAppFont);
    expect(result.current).toEqual([true, null]);
    expect(load.mock.calls).toEqual([[appFont, Cairo_400Regular, 'swap']]);
  });

  it('hands the failure up, the app still drawn', async () => {
    const failure = new Error('The font Cairo could not be loaded from /assets/cairo.ttf');
    let fail: (error: Error) => void = () => undefined;
    // Keeps the reject function, so the fetch can fail after the first render.
    load.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { result } = renderHook(useAppFont);
    // The rejection sets state in the hook; act waits until that update is applied.
    await act(async () => fail(failure));
    expect(result.current).toEqual([true, failure]);
  });
});
