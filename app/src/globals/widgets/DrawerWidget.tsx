/*
 * Draws the home screen's side menu and carries out what its entries ask for. Two hooks watch the
 * drawer's status and load the login record and the school's addresses at each opening. The record
 * becomes flags, the flags select the entries, and each entry carries an action that a single
 * function performs when the row is pressed. Failed actions end in a logged error and a message
 * bar, while failed background reads are only logged.
 */
import { DrawerContentScrollView, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonSetting } from '@/globals/CommonSetting';
import {
  brandTextColor,
  dividerColor,
  faintColor,
  fontText,
  linkColor,
  mainColor,
  textSize,
  white,
} from '@/globals/commonStyles';
import { openAddress, popPage, pushPage, pushPageReplacement } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { shareApp } from '@/globals/share/shareApp';
import { useTranslate } from '@/I10n/app_localizations';
import { useAppLanguage } from '@/I10n/AppLanguage';
import type { SchoolLink } from '@/models/AppInfo/SchoolLink';
import { AppInfoService } from '@/services/appInfoService';
import { describeError } from '@/services/request';
import { type LoginRecord, readLoginRecord, signOut } from '@/services/session';

import { accountScreenFor, type DrawerAction, drawerEntries, flagsOf } from './drawerEntries';
import { showMessageBar } from './MessageBar';
import { SignedInUser } from './SignedInUser';
import { SocialLinks } from './SocialLinks';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds image assets only through require
const logoName = require('../../../assets/images/logoname.webp') as ImageSourcePropType;

/** Reads the login record each time the menu opens, so it always shows the current state. */
function useMenuRecord(): LoginRecord {
  const status = useDrawerStatus();
  // Starts empty, so the signed-out entries show until the first read ends. On a later opening the
  // previous record stays visible until the new one arrives.
  const [record, setRecord] = useState<LoginRecord>({});
  useEffect(() => {
    if (status !== 'open') return;
    // Belongs to this one opening. The cleanup sets it to false when the menu closes or unmounts,
    // so a slow read cannot overwrite the result of a later one.
    let current = true;
    readLoginRecord().then(
      (read) => {
        if (current) setRecord(read);
      },
      // An unreadable store leaves the signed-out entries in place.
      (e: unknown) => console.warn('Could not read the login record', e),
    );
    return () => {
      current = false;
    };
  }, [status]);
  return record;
}

/**
 * The school's addresses, read each time the menu opens, so that a change in the office shows.
 * Without an answer the menu works as before; only the buttons stay hidden.
 */
function useSchoolLinks(): readonly SchoolLink[] {
  const status = useDrawerStatus();
  const [links, setLinks] = useState<readonly SchoolLink[]>([]);
  // Follows the same pattern as the login record, but on its own, so a slow or failed network
  // request does not hold back the entries.
  useEffect(() => {
    if (status !== 'open') return;
    let current = true;
    new AppInfoService().getSchoolLinks().then(
      (read) => {
        if (current) setLinks(read);
      },
      (e: unknown) => console.warn("Could not read the school's addresses; their buttons stay hidden", e),
    );
    return () => {
      current = false;
    };
  }, [status]);
  return links;
}

/** The side menu of the home screen. */
export function AppDrawer() {
  const t = useTranslate();
  const record = useMenuRecord();
  const flags = flagsOf(record);
  const links = useSchoolLinks();
  // The address set by the office comes before the built-in one. If neither exists, this is
  // undefined and the maker's name is drawn as plain text instead of a link.
  const makerAddress = links.find((link) => link.name === 'maker_url')?.url ?? CommonSetting.makerUrl;
  const { appLocal, setLanguage } = useAppLanguage();

  // Takes the log text first and returns the rejection handler, so each action can name its own
  // failure while the user sees a message derived from the error.
  const failed = (what: string) => (e: unknown) => {
    console.error(what, e);
    showMessageBar(describeError(e, t));
  };

  const run = (action: DrawerAction) => {
    switch (action.kind) {
      case 'close':
        popPage();
        return;
      case 'push':
        // Popping has to come before opening: with the menu open it closes the drawer, but after a
        // push it would act on the new screen. Entries with keepOpen skip it, so the menu is still
        // open when the user comes back.
        if (!action.keepOpen) popPage();
        action.open();
        return;
      case 'account':
        popPage();
        pushPage(accountScreenFor(flags));
        return;
      case 'share':
        // Does not pop, so the menu stays open while the app is being shared.
        shareApp({ copied: t('addressCopied'), copyThis: t('copyAddress') }).catch(failed('Could not share the app'));
        return;
      case 'language':
        popPage();
        // There are two languages, so the entry is a toggle: "ar" becomes "en", and anything else
        // becomes "ar".
        setLanguage(appLocal === 'ar' ? 'en' : 'ar').catch(failed('Could not change the language'));
        return;
      case 'signOut':
        // Navigation waits for the sign-out to succeed; on failure the menu stays open and the
        // message bar explains why. The handler is the second argument of then, so it covers a
        // rejected sign-out but not an error thrown while navigating.
        signOut().then(() => {
          popPage();
          pushPageReplacement('SplashScreen');
        }, failed('Sign-out failed'));
        return;
    }
  };

  // An entry's title serves as React key, test id and translation key at once, so titles have to
  // be unique and present in the translations.
  return (
    // The drawer's own scroll view keeps the logo below the status bar and the notch.
    <DrawerContentScrollView testID="drawer" style={styles.menu} contentContainerStyle={styles.content}>
      <Image source={logoName} style={styles.logo} resizeMode="contain" />
      <SignedInUser record={record} />
      {drawerEntries(flags).map((entry) => (
        <View key={entry.title}>
          <Pressable
            testID={`drawer-${entry.title}`}
            accessibilityRole="button"
            android_ripple={{ color: faintColor }}
            style={styles.entry}
            onPress={() => run(entry.action)}
          >
            <MaterialIcons name={entry.icon} size={24} color={mainColor} />
            <Text style={styles.entryTitle}>{t(entry.title)}</Text>
          </Pressable>
          {entry.divider && <View style={styles.divider} />}
        </View>
      ))}
      <SocialLinks links={links} />
      <Text style={styles.policy1}>{t('policy1')}</Text>
      <View style={styles.creditRow}>
        <Text style={styles.policy2}>{t('policy2')}</Text>
        {makerAddress === undefined ? (
          <Text testID="drawer-maker" style={styles.makerName}>
            {t('makerName')}
          </Text>
        ) : (
          <Text
            testID="drawer-maker"
            accessibilityRole="link"
            style={styles.maker}
            onPress={() => void openAddress(makerAddress)}
          >
            {t('makerName')}
          </Text>
        )}
      </View>
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: white },
  // The rows carry their own side padding, and their ripples reach the menu's edges.
  content: { paddingStart: 0, paddingEnd: 0 },
  logo: { width: '100%', height: 140 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  entryTitle: { ...fontText, color: brandTextColor, fontSize: textSize.caption, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
  policy1: { ...fontText, fontSize: textSize.body, textAlign: 'center', paddingHorizontal: 12 },
  creditRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  policy2: { ...fontText, fontSize: textSize.title },
  maker: { ...fontText, color: linkColor, fontSize: textSize.caption, fontWeight: 'bold' },
  makerName: { ...fontText, fontSize: textSize.caption, fontWeight: 'bold' },
});
