import { getDrawerStatusFromState } from '@react-navigation/drawer';
import { DrawerActions, type DrawerNavigationState, type ParamListBase, StackActions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { AppLocalizations } from '@/I10n/app_localizations';

import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList, ScreenName } from './navigation/routes';
import { showMessageBar } from './widgets/MessageBar';

/** A screen's params are optional exactly when the screen takes none. */
type ParamsOf<N extends ScreenName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

function readyNavigation() {
  if (!navigationRef.isReady()) throw new Error('The navigation container is not mounted yet');
  return navigationRef;
}

/** Opens a screen on top of the current one. */
export function pushPage<N extends ScreenName>(name: N, ...params: ParamsOf<N>): void {
  readyNavigation().dispatch(StackActions.push(name, params[0]));
}

/** Opens a screen in place of the current one; the back gesture never returns to the replaced one. */
export function pushPageReplacement<N extends ScreenName>(name: N, ...params: ParamsOf<N>): void {
  readyNavigation().dispatch(StackActions.replace(name, params[0]));
}

function sideMenuIsOpen(): boolean {
  const root = readyNavigation().getRootState();
  const top = root?.routes[root.index];
  if (top?.name !== 'HomeScreen' || top.state === undefined || !('history' in top.state)) return false;
  return getDrawerStatusFromState(top.state as DrawerNavigationState<ParamListBase>) === 'open';
}

/** Closes the side menu when it is open; otherwise closes the top screen. */
export function popPage(): void {
  const navigation = readyNavigation();
  if (sideMenuIsOpen()) {
    navigation.dispatch(DrawerActions.closeDrawer());
    return;
  }
  // The first screen has nothing beneath it to return to.
  if ((navigation.getRootState()?.index ?? 0) > 0) navigation.dispatch(StackActions.pop());
}

// Control characters are exactly what this must find: they can hide a scheme from a reader.
// eslint-disable-next-line no-control-regex
const controlOrBlank = /[\u0000-\u0020\u007F-\u009F\u00A0\u1680\u2000-\u200F\u2028-\u202F\u205F\u2060\u3000\uFEFF]/;
const webAddress = /^https?:\/\/(?:[^\s/?#@]*@)?(?:[A-Za-z0-9\-._~%]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:[/?#]|$)/i;
const mailAddress = /^mailto:[^\s]+$/i;
const phoneNumber = /^tel:\+?[0-9*#().-]+$/i;

/**
 * The address as it may be handed to the platform, or undefined when it must not be: only web,
 * mail and phone addresses leave the app, and nothing that hides its scheme behind blanks or
 * control characters. Blanks inside a web address are sent encoded, as a browser would.
 */
export function openableAddress(url: string): string | undefined {
  if (url.length === 0 || controlOrBlank.test(url[0] ?? '') || controlOrBlank.test(url.at(-1) ?? '')) {
    return undefined;
  }
  if (webAddress.test(url)) {
    const encoded = url.replace(/ /g, '%20');
    return controlOrBlank.test(encoded) ? undefined : encoded;
  }
  if (controlOrBlank.test(url)) return undefined;
  if (mailAddress.test(url) || phoneNumber.test(url)) return url;
  return undefined;
}

/**
 * The one way an outside address (a document, a video, a mail or phone link) is opened. An absent
 * address does nothing; one that cannot or may not be opened tells the user so.
 */
export async function openAddress(url: string | undefined): Promise<void> {
  if (url === undefined) return;
  const address = openableAddress(url);
  if (address === undefined) {
    showMessageBar(AppLocalizations.textOf('cannotOpenLink'));
    return;
  }
  try {
    await Linking.openURL(address);
  } catch (error) {
    console.warn('The platform refused to open an address', error);
    showMessageBar(AppLocalizations.textOf('cannotOpenLink'));
  }
}

/** Opens the system's own settings of the app, where a refused permission can be granted after all. */
export function openSystemSettings(): Promise<void> {
  return Linking.openSettings();
}
