/*
 * Explains push notifications and then lets the user trigger the system's question. The allow
 * button calls the push service, and its answer picks the path: a grant closes the screen, while a
 * refusal changes the text and swaps the button for one that opens the system settings. The second
 * link closes the screen in either state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, linkColor, textSize } from '@/globals/commonStyles';
import { mainColor } from '@/globals/commonStyles';
import { openSystemSettings, popPage } from '@/globals/helpers';
import { MaterialIcons } from '@/globals/icons/MaterialIcons';
import { useTextDirection } from '@/globals/textDirection';
import { AppBtn } from '@/globals/widgets/mainButton';
import { showMessageBar } from '@/globals/widgets/MessageBar';
import { useTranslate } from '@/I10n/app_localizations';
import { pushNotifications } from '@/services/pushNotifications';

/**
 * Shown once after a sign-in, before the system is asked: what the school will send. The system
 * is asked only from here, and only once; after a refusal the way to the system settings stays.
 */
export function PushPermissionScreen() {
  const t = useTranslate();
  const direction = useTextDirection();
  // Once true it is never set back here, so the allow button does not return while the screen
  // stays mounted.
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const allow = async () => {
    setBusy(true);
    try {
      // A false answer is a normal outcome and changes the view. A thrown error is not a refusal:
      // it lands in the catch, and the allow button stays for another try.
      if (await pushNotifications.ask()) popPage();
      else setRefused(true);
    } catch (e) {
      console.warn('Could not turn on notifications', e);
      showMessageBar(t('requestError'));
    } finally {
      // Runs after a grant, a refusal and an error alike; otherwise the button would stay busy
      // after a failure.
      setBusy(false);
    }
  };
  return (
    <View style={styles.page}>
      <MaterialIcons name="notifications" size={64} color={mainColor} />
      <Text style={[styles.title, direction]}>{t('pushIntroTitle')}</Text>
      <Text style={[styles.text, direction]}>{refused ? t('pushRefused') : t('pushIntroText')}</Text>
      {refused ? (
        <AppBtn label={t('openSystemSettings')} onPress={() => void openSystemSettings()} />
      ) : (
        <AppBtn testID="push-allow" label={t('pushAllow')} busy={busy} onPress={() => void allow()} />
      )}
      <Pressable testID="push-not-now" accessibilityRole="button" onPress={popPage}>
        <Text style={styles.link}>{t('pushNotNow')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, alignItems: 'center', justifyContent: 'center' },
  title: { ...appText, fontSize: textSize.title, fontWeight: '700' },
  text: { ...appText, textAlign: 'center' },
  link: { ...appText, color: linkColor, paddingVertical: 8 },
});
