/*
 * Turns a login record into three flags, and from those flags works out the side menu's entries
 * and which account screen fits the user. The entries are plain data: apart from the `open`
 * callbacks of the push actions nothing here navigates, so whoever shows the menu has to carry out
 * the other kinds of action. No state is kept between calls, so a change of login shows once the
 * list is built again from new flags.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { pushPage } from '@/globals/helpers';
import type { ScreenName } from '@/globals/navigation/routes';
import type { TranslationKey } from '@/I10n/app_localizations';
import type { LoginRecord } from '@/services/session';

/** Who the stored login record says is using the app. */
export interface MenuFlags {
  signedIn: boolean;
  student: boolean;
  teacher: boolean;
}

export const signedOutFlags: MenuFlags = { signedIn: false, student: false, teacher: false };

/**
 * The flags are read independently: `signedIn` looks at the id alone, the roles at the exact type
 * text, so an unknown type leaves both roles false.
 */
export function flagsOf(record: LoginRecord): MenuFlags {
  return {
    signedIn: record.id !== undefined,
    student: record.type === 'STUDENT',
    teacher: record.type === 'TEACHER',
  };
}

/** Everyone signed in who is neither a student nor a teacher is a parent, an empty type included. */
export function accountScreenFor(flags: MenuFlags): ScreenName {
  // `signedIn` is not checked here: `signedOutFlags` would also give 'MyAccountParent'. The menu
  // offers the account entry to signed-in users only.
  if (flags.student) return 'MyAccount';
  if (flags.teacher) return 'MyAccountTeacher';
  return 'MyAccountParent';
}

export type DrawerAction =
  | { kind: 'close' }
  /** `keepOpen`: the menu stays open underneath the opened screen. */
  | { kind: 'push'; open: () => void; keepOpen?: boolean }
  | { kind: 'account' }
  | { kind: 'share' }
  | { kind: 'language' }
  | { kind: 'signOut' };

export interface DrawerEntry {
  title: TranslationKey;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  action: DrawerAction;
  /** Whether a thin line follows the entry. */
  divider: boolean;
}

/** The side menu's entries, in order, for the given login state. */
export function drawerEntries(flags: MenuFlags): DrawerEntry[] {
  const entry = (title: TranslationKey, icon: DrawerEntry['icon'], action: DrawerAction): DrawerEntry => ({
    title,
    icon,
    action,
    divider: true,
  });
  const entries: DrawerEntry[] = [
    entry('homePage', 'home', { kind: 'close' }),
    entry('joinRequest', 'person-add', { kind: 'push', open: () => pushPage('JoinRequest') }),
    flags.signedIn
      ? entry('myAccount', 'person', { kind: 'account' })
      : entry('login', 'login', { kind: 'push', open: () => pushPage('LoginScreen') }),
    entry('complains', 'image', { kind: 'push', open: () => pushPage('ContactUsScreen') }),
    entry('PhotosAlbum', 'image', { kind: 'push', open: () => pushPage('AlbumsScreen', { isPhotos: true }) }),
    entry('videosAlbum', 'video-library', { kind: 'push', open: () => pushPage('AlbumsScreen', { isPhotos: false }) }),
    entry('books', 'menu-book', { kind: 'push', open: () => pushPage('SubjectsScreen'), keepOpen: true }),
    entry('newNews', 'public', { kind: 'push', open: () => pushPage('NewsScreen') }),
    entry('aboutTheApp', 'description', { kind: 'push', open: () => pushPage('AboutAppScreen') }),
    entry('privacyPolicy', 'description', { kind: 'push', open: () => pushPage('PrivacyPolicyScreen') }),
    entry('share', 'share', { kind: 'share' }),
    entry('language', 'translate', { kind: 'language' }),
  ];
  // Signed out the list has twelve entries and ends with the language; signed in it has thirteen
  // and ends with this one.
  if (flags.signedIn) entries.push(entry('signOut', 'exit-to-app', { kind: 'signOut' }));
  const last = entries[entries.length - 1]!;
  // Has to come after the sign-out entry is added; otherwise the language entry would lose its
  // line and the true last entry would keep one.
  entries[entries.length - 1] = { ...last, divider: false };
  return entries;
}
