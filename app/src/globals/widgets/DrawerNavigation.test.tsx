/*
 * Runs the side menu inside a real navigation container and checks what is left on the stack and
 * whether the drawer is open after a tap. The tests share one navigation ref: each opens the menu
 * on the home screen, presses an entry, lets the navigation settle, and reads the outcome from the
 * ref's state and not from the rendered text.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, renderWithProviders } from '../../../test/renderWithProviders';
import { AppDrawer } from './DrawerWidget';

jest.mock('@react-native-async-storage/async-storage', () => require('../../../test/memoryStores').memoryAsyncStorage);

/** Whether the home screen's side menu is open, as the navigation state says. */
function menuIsOpen(): boolean {
  // The drawer's state is nested in the home screen's route of the root stack, so that route has
  // to be found first.
  const root = navigationRef.getRootState();
  const home = root?.routes.find((r) => r.name === 'HomeScreen');
  return getDrawerStatusFromState(home?.state as DrawerNavigationState<ParamListBase>) === 'open';
}

async function openMenuOnHome() {
  await renderWithProviders(<Text>home</Text>, { drawerContent: <AppDrawer /> });
  await act(async () => {
    navigationRef.dispatch(DrawerActions.openDrawer());
  });
  expect(menuIsOpen()).toBe(true);
}

describe('the side menu in the navigation stack', () => {
  it('"homePage" only closes the menu', async () => {
    await openMenuOnHome();
    fireEvent.press(screen.getByTestId('drawer-homePage'));
    // An empty async act lets pending promises and state updates finish before the state is read.
    await act(async () => undefined);
    expect(menuIsOpen()).toBe(false);
    // The home screen is still the only route, so going back with the menu open closed the drawer
    // and did not leave the screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('"books" opens the subjects over the open menu, which is still open on the way back', async () => {
    await openMenuOnHome();
    fireEvent.press(screen.getByTestId('drawer-books'));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('SubjectsScreen');
    await act(async () => navigationRef.goBack());
    expect(menuIsOpen()).toBe(true);
  });

  it('"newNews" closes the menu before opening the news', async () => {
    await openMenuOnHome();
    fireEvent.press(screen.getByTestId('drawer-newNews'));
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('NewsScreen');
    // Unlike with the books entry, going back here finds the drawer closed, because it was shut
    // before the news was pushed.
    await act(async () => navigationRef.goBack());
    expect(menuIsOpen()).toBe(false);
  });
});
