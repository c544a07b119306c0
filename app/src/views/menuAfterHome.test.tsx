/*
 * Walks the deferred side menu through its two triggers, opening the drawer and seen home content,
 * using a text as the menu. The order matters: the opening is tested first, while the module's
 * flag is still false.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import { drawMenuWhenIdle, MenuAfterHome } from './menuAfterHome';

const menu = (
  <MenuAfterHome>
    <Text testID="menu-content">menu</Text>
  </MenuAfterHome>
);

// The module remembers for the page's life that home content was seen, so one flow walks it.
it('draws the menu once it is opened or home content was seen, and keeps it drawn', async () => {
  const first = await renderWithProviders(<Text>home</Text>, { drawerContent: menu });
  expect(screen.queryByTestId('menu-content')).toBeNull();

  await act(async () => navigationRef.dispatch(DrawerActions.openDrawer()));
  expect(screen.getByTestId('menu-content')).toBeTruthy();
  await act(async () => navigationRef.dispatch(DrawerActions.closeDrawer()));
  expect(screen.getByTestId('menu-content')).toBeTruthy();
  // Unmounting drops the component's own memory of having been opened.
  first.unmount();

  // A new mount starts undrawn again, which shows that opening the drawer did not set the module's
  // flag.
  await renderWithProviders(<Text>home</Text>, { drawerContent: menu });
  expect(screen.queryByTestId('menu-content')).toBeNull();
  drawMenuWhenIdle();
  await waitFor(() => expect(screen.getByTestId('menu-content')).toBeTruthy());
});
