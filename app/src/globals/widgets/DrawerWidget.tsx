import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerContentScrollView, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { CommonSetting } from '@/globals/CommonSetting';
import { dividerColor, faintColor, fontText, linkColor, mainColor, textSize, white } from '@/globals/commonStyles';
import { launchURL, popPage, pushPage, pushPageReplacement } from '@/globals/helpers';
import { useTranslate } from '@/I10n/app_localizations';
import { useAppLanguage } from '@/I10n/AppLanguage';
import { describeError } from '@/services/request';
import { readLoginRecord, signOut } from '@/services/session';

import { scaledAssetSize } from './assetSize';
import {
  accountScreenFor,
  type DrawerAction,
  drawerEntries,
  flagsOf,
  type MenuFlags,
  signedOutFlags,
} from './drawerEntries';
import { showMessageBar } from './MessageBar';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler finds image assets only through require */
const logoName = require('../../../assets/images/logoname.jpg') as ImageSourcePropType;
const socialIcons: { name: string; image: ImageSourcePropType }[] = [
  { name: 'facebook', image: require('../../../assets/images/facebook.png') },
  { name: 'instagram', image: require('../../../assets/images/instagram.png') },
  { name: 'twitter', image: require('../../../assets/images/twitter.png') },
  { name: 'whatsapp', image: require('../../../assets/images/whatsapp.png') },
  { name: 'snapchat', image: require('../../../assets/images/snapchat.png') },
];
/* eslint-enable @typescript-eslint/no-require-imports */
const makerName = 'نورفكس';

/** Reads the login record each time the menu opens, so it always shows the current state. */
function useMenuFlags(): MenuFlags {
  const status = useDrawerStatus();
  const [flags, setFlags] = useState(signedOutFlags);
  useEffect(() => {
    if (status !== 'open') return;
    let current = true;
    readLoginRecord().then(
      (record) => {
        if (current) setFlags(flagsOf(record));
      },
      // An unreadable store leaves the signed-out entries in place.
      (e: unknown) => console.warn('Could not read the login record', e),
    );
    return () => {
      current = false;
    };
  }, [status]);
  return flags;
}

function shareApp() {
  const shared =
    Platform.OS === 'ios'
      ? Share.share({ url: CommonSetting.iosStoreUrl })
      : Share.share({ message: CommonSetting.androidStoreUrl, title: 'Share App' }, { dialogTitle: 'Share App' });
  shared.catch((e: unknown) => console.warn('Could not share the app', e));
}

/** The side menu of the home screen. */
export function AppDrawer() {
  const t = useTranslate();
  const flags = useMenuFlags();
  const { appLocal, setLanguage } = useAppLanguage();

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
        if (!action.keepOpen) popPage();
        action.open();
        return;
      case 'account':
        popPage();
        pushPage(accountScreenFor(flags));
        return;
      case 'share':
        shareApp();
        return;
      case 'language':
        popPage();
        setLanguage(appLocal === 'ar' ? 'en' : 'ar').catch(failed('Could not change the language'));
        return;
      case 'signOut':
        signOut().then(() => {
          popPage();
          pushPageReplacement('SplashScreen');
        }, failed('Sign-out failed'));
        return;
    }
  };

  return (
    // The drawer's own scroll view keeps the logo below the status bar and the notch.
    <DrawerContentScrollView testID="drawer" style={styles.menu} contentContainerStyle={styles.content}>
      <Image source={logoName} style={styles.logo} resizeMode="contain" />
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
      <View style={styles.socialRow}>
        {socialIcons.map(({ name, image }) => (
          <SocialButton key={name} name={name} image={image} />
        ))}
      </View>
      <Text style={styles.policy1}>{t('policy1')}</Text>
      <View style={styles.creditRow}>
        <Text style={styles.policy2}>{t('policy2')}</Text>
        <Text testID="drawer-maker" accessibilityRole="link" style={styles.maker} onPress={() => void launchURL()}>
          {makerName}
        </Text>
      </View>
    </DrawerContentScrollView>
  );
}

/** The school's accounts are not published yet: the buttons answer a touch and open nothing. */
function SocialButton({ name, image }: { name: string; image: ImageSourcePropType }) {
  return (
    <Pressable testID={`drawer-social-${name}`} android_ripple={{ color: faintColor, borderless: true }}>
      <Image source={image} style={scaledAssetSize(image, 2 / 3)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: white },
  // The rows carry their own side padding, and their ripples reach the menu's edges.
  content: { paddingStart: 0, paddingEnd: 0 },
  logo: { width: '100%', height: 140 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  entryTitle: { ...fontText, color: mainColor, fontSize: textSize.caption, fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: dividerColor },
  socialRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 16 },
  policy1: { ...fontText, fontSize: textSize.body, textAlign: 'center', paddingHorizontal: 12 },
  creditRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  policy2: { ...fontText, fontSize: textSize.title },
  maker: { ...fontText, color: linkColor, fontSize: textSize.caption, fontWeight: 'bold' },
});
