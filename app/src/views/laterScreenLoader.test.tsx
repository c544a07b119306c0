/*
 * Checks how the areas' registries are joined, how a mismatch with the declared routes is refused,
 * and that a loaded chunk renders without a waiting state. The joining tests use small made-up
 * registries, the chunk tests the real ones.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { areaScreenList, joinLaterScreens, laterScreen, laterScreenNames, loadLaterScreens } from './laterScreenLoader';
import { laterScreens } from './laterScreens';

const Page = () => <Text>page</Text>;
const Other = () => <Text>other</Text>;

describe("joining the areas' screens", () => {
  it("lists every area screen once, leaving the shell's own two out", () => {
    const joined = areaScreenList([
      { NewsScreen: Page, SplashScreen: Page },
      { MyAccount: Other, HomeScreen: Other },
    ]);
    // The order follows the registries, and the shell names are skipped wherever they appear.
    expect(joined).toEqual([
      ['NewsScreen', Page],
      ['MyAccount', Other],
    ]);
  });

  it('refuses two areas that register the same screen', () => {
    expect(() => areaScreenList([{ NewsScreen: Page }, { NewsScreen: Other }])).toThrow('NewsScreen');
  });
});

describe('the later chunk', () => {
  it('registers a screen under every route declared up front, and no other', () => {
    const screens = joinLaterScreens(laterScreens);
    expect([...screens.keys()].sort()).toEqual([...laterScreenNames].sort());
  });

  it('is refused when a declared route has no screen', () => {
    // The undefined overrides the screen in whichever registry holds it; joining skips undefined
    // entries, so the name ends up unregistered.
    const withoutOne = laterScreens.map((registry) => ({ ...registry, AttendanceScreen: undefined }));
    expect(() => joinLaterScreens(withoutOne)).toThrow('no screen for [AttendanceScreen]');
  });

  it('draws the screen in its first render, without waiting, once the chunk is there', async () => {
    // Loading fills the loader's module-level map, which the placeholder reads on render; without
    // the await the synchronous lookup below would run too early.
    await loadLaterScreens();
    const Placeholder = laterScreen('SchoolWord');
    const Expected = joinLaterScreens(laterScreens).get('SchoolWord');
    const { UNSAFE_getByType } = render(<Placeholder route={{ params: { isVision: true } }} />);
    expect(UNSAFE_getByType(Expected!)).toBeTruthy();
  });
});
