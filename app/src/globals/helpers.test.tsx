/*
 * Checks which addresses may leave the app, how an outside address is opened or refused, and how
 * screens are pushed, replaced and closed. The address rules are tested by calling openableAddress
 * directly; the other tests first mount a page with renderWithProviders, because the navigation
 * helpers throw until the container is ready. Outcomes are read back from the root state of
 * navigationRef and from the message bar in the rendered tree. Linking.openURL is replaced by a
 * spy while addresses are opened, so nothing reaches the platform.
 */
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { navigationRef, renderWithProviders } from '../../test/renderWithProviders';
import { openableAddress, openAddress, popPage, pushPage, pushPageReplacement } from './helpers';

describe('which addresses may leave the app', () => {
  // Each pair holds the address given and the address expected back. Letter case comes back as
  // typed, and only a blank inside a web address changes: "my file.pdf" becomes "my%20file.pdf".
  it.each([
    ['https://school.example/files/a.pdf', 'https://school.example/files/a.pdf'],
    ['HTTP://School.Example', 'HTTP://School.Example'],
    ['http://localhost:8080/media/v.mp4?x=1#t', 'http://localhost:8080/media/v.mp4?x=1#t'],
    ['https://[::1]/a', 'https://[::1]/a'],
    ['https://school.example/my file.pdf', 'https://school.example/my%20file.pdf'],
    ['mailto:office@school.example', 'mailto:office@school.example'],
    ['MAILTO:office@school.example', 'MAILTO:office@school.example'],
    ['tel:+962-6-555-0100', 'tel:+962-6-555-0100'],
    ['Tel:0790000000', 'Tel:0790000000'],
  ])('%s opens as %s', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });

  // The refusals come from different steps. A blank or control character at either end is caught
  // before the scheme is looked at; the line break inside gets past the web pattern but is still
  // there once blanks are encoded; the others fit none of the web, mail and phone patterns.
  it.each([
    ['an empty text', ''],
    ['a leading blank', ' https://school.example'],
    ['a leading control character', '\u0001https://school.example'],
    ['a leading tab', '\thttps://school.example'],
    ['a leading byte-order mark', '\uFEFFhttps://school.example'],
    ['a trailing line break', 'https://school.example\n'],
    ['a line break inside', 'https://school.example/a\nb'],
    ['a script', 'javascript:alert(1)'],
    ['a script in capitals', 'JavaScript:alert(1)'],
    ['a script hidden by a blank', ' javascript:alert(1)'],
    ['inline data', 'data:text/html,<b>x</b>'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android content address', 'content://contacts/people/1'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a custom scheme', 'schoolapp://login'],
    ['a web scheme without a host', 'https:/school.example'],
    ['a web scheme with no slashes', 'https:school.example'],
    ['a bare host', 'school.example'],
    ['a relative path', '/media/a.pdf'],
    ['an empty mail address', 'mailto:'],
    ['a phone link with letters', 'tel:call-me'],
  ])('refuses %s', (_label, address) => {
    expect(openableAddress(address)).toBeUndefined();
  });
});

describe('opening an outside address', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Resolves by default, so openAddress takes its success path unless a test makes the spy
    // reject.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  const show = () => renderWithProviders(<Text>page</Text>, { name: 'NewsDetailsScreen', params: { newsId: '1' } });

  it('hands an allowed address to the platform', async () => {
    await show();
    await act(() => openAddress('https://school.example/a.pdf'));
    // Comparing the whole call list proves that there was one call, with the address as its only
    // argument.
    expect(openURL.mock.calls).toEqual([['https://school.example/a.pdf']]);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('does nothing for an absent address', async () => {
    await show();
    // An absent address returns before any check, so unlike a refused one it leaves no message.
    await act(() => openAddress(undefined));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('tells the user when the address may not be opened, without asking the platform', async () => {
    await show();
    await act(() => openAddress('javascript:alert(1)'));
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('This link cannot be opened.');
  });

  it('tells the user when the platform cannot open it', async () => {
    // openAddress catches this rejection, logs it and shows the same text as for a refused
    // address; the console is silenced because that log is expected here.
    openURL.mockRejectedValue(new Error('No app handles this'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    await act(() => openAddress('mailto:office@school.example'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('This link cannot be opened.');
    warn.mockRestore();
  });
});

/**
 * The drawer's state is nested in the HomeScreen route of the root stack. Finding that route by
 * name, not taking the top one, lets the status be read while another screen covers the menu.
 */
function drawerStatus() {
  const root = navigationRef.getRootState();
  const home = root?.routes.find((route) => route.name === 'HomeScreen');
  return getDrawerStatusFromState(home?.state as DrawerNavigationState<ParamListBase>);
}

/**
 * Names of the root stack's screens, bottom first.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('closing the top page', () => {
  const showHome = () => renderWithProviders(<Text>home</Text>, { drawerContent: <Text>menu</Text> });

  it('closes only the side menu when it is open', async () => {
    await showHome();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    expect(drawerStatus()).toBe('open');

    // HomeScreen is on top with its drawer open, so popPage closes the drawer and returns before
    // it gets to the pop.
    act(() => popPage());
    expect(drawerStatus()).toBe('closed');
    expect(stackNames()).toEqual(['HomeScreen']);
  });

  it('closes a page pushed over the open menu and finds the menu still open', async () => {
    await showHome();
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    act(() => pushPage('SubjectsScreen'));
    expect(stackNames()).toEqual(['HomeScreen', 'SubjectsScreen']);

    // The menu is open but SubjectsScreen is on top, so popPage does not count the menu as open
    // and pops the screen. The drawer state stays with the HomeScreen route and shows again
    // unchanged.
    act(() => popPage());
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(drawerStatus()).toBe('open');
  });

  it('leaves the first page in place', async () => {
    await showHome();
    // With the menu closed and the stack index at 0, popPage dispatches nothing.
    act(() => popPage());
    expect(stackNames()).toEqual(['HomeScreen']);
  });
});

describe('opening pages', () => {
  it('pushes with the given params', async () => {
    await renderWithProviders(<Text>home</Text>);
    act(() => pushPage('AlbumsScreen', { isPhotos: false }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'AlbumsScreen', params: { isPhotos: false } });
    expect(stackNames()).toEqual(['HomeScreen', 'AlbumsScreen']);
  });

  it('a replacement leaves no way back to the replaced page', async () => {
    await renderWithProviders(<Text>login</Text>, { name: 'LoginScreen' });
    act(() => pushPageReplacement('HomeScreen'));
    // The replacement takes the place of the only route, so the stack still holds one screen and
    // has nothing to go back to.
    expect(stackNames()).toEqual(['HomeScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
