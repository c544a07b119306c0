/*
 * Expects `areaScreenList` to flatten several screen tables into pairs of name and component, in
 * the order given and without `SplashScreen` and `HomeScreen`, and to name the screen when two
 * tables share it.
 */
import { Text } from 'react-native';

import { areaScreenList } from './RootNavigator';

const Page = () => <Text>page</Text>;
const Other = () => <Text>other</Text>;

describe("joining the areas' screens", () => {
  it("lists every area screen once, leaving the shell's own two out", () => {
    const joined = areaScreenList([
      { NewsScreen: Page, SplashScreen: Page },
      { MyAccount: Other, HomeScreen: Other },
    ]);
    expect(joined).toEqual([
      ['NewsScreen', Page],
      ['MyAccount', Other],
    ]);
  });

  it('refuses two areas that register the same screen', () => {
    expect(() => areaScreenList([{ NewsScreen: Page }, { NewsScreen: Other }])).toThrow('NewsScreen');
  });
});
