/*
 * Loads the saved notification choices and edits them in a form that works on a local copy. The
 * outer component waits for the data, and the inner one then starts its state from it. Switches
 * and time fields change only that copy; the save button checks both times and sends the whole
 * object in one request. A successful save closes the screen.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { appText, dividerColor, linkColor, mainColor, secondaryTextColor, textSize } from '@/globals/commonStyles';
import { openSystemSettings, popPage } from '@/globals/helpers';
import { useTextDirection } from '@/globals/textDirection';
import { AppBtn } from '@/globals/widgets/mainButton';
import { showMessageBar } from '@/globals/widgets/MessageBar';
import { ScreenBody, useScreenData } from '@/globals/widgets/ScreenData';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useSubmit } from '@/globals/widgets/useSubmit';
import { useTranslate } from '@/I10n/app_localizations';
import { isClockTime, type NotificationChoices, notificationKinds } from '@/models/appNotification';
import { notificationsService } from '@/services/notificationsService';
import { pushNotifications } from '@/services/pushNotifications';

/** A switch per kind of notification and the quiet hours, saved together. */
export function NotificationSettingsScreen() {
  const state = useScreenData(() => notificationsService.choices());
  // The form is rendered only with loaded choices in hand. It takes them as starting state, so
  // mounting it earlier would leave it holding whatever was there at that moment.
  return <ScreenBody state={state}>{(choices) => <ChoicesForm initial={choices} />}</ScreenBody>;
}

function ChoicesForm({ initial }: { initial: NotificationChoices }) {
  const t = useTranslate();
  const direction = useTextDirection();
  // useState reads its argument on the first render only, so later changes of the initial prop do
  // not overwrite edits in progress. The setters below use the updater form and spread the
  // previous object, so that two quick changes both survive.
  const [choices, setChoices] = useState(initial);
  const { busy, submit } = useSubmit({
    sentText: t('settingsSaved'),
    onSent: popPage,
    what: 'the notification settings',
  });
  const save = () => {
    // Both ends are checked before anything is sent, and one bad value holds back the switches
    // too, since all of it travels in one object. A start of 21:00 with an end of 9pm shows the
    // message and leaves the form as it is.
    if (!isClockTime(choices.quietStart) || !isClockTime(choices.quietEnd)) {
      showMessageBar(t('badClockTime'));
      return;
    }
    // The current copy is sent whole, including kinds the user never touched.
    void submit(() => notificationsService.saveChoices(choices));
  };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {notificationKinds.map((kind) => (
        <View key={kind} style={styles.row}>
          <Text style={[styles.label, direction]}>{t(`notifyKind_${kind}`)}</Text>
          <Switch
            testID={`notification-switch-${kind}`}
            accessibilityLabel={t(`notifyKind_${kind}`)}
            value={choices[kind]}
            trackColor={{ true: mainColor, false: dividerColor }}
            onValueChange={(on) => setChoices((c) => ({ ...c, [kind]: on }))}
          />
        </View>
      ))}
      <Text style={[styles.heading, direction]}>{t('quietHours')}</Text>
      <Text style={[styles.hint, direction]}>{t('quietHoursHint')}</Text>
      <InputFiled
        testID="quiet-start"
        hint={t('quietFrom')}
        value={choices.quietStart}
        maxLength={5}
        onChangeText={(quietStart) => setChoices((c) => ({ ...c, quietStart }))}
      />
      <InputFiled
        testID="quiet-end"
        hint={t('quietTo')}
        value={choices.quietEnd}
        maxLength={5}
        onChangeText={(quietEnd) => setChoices((c) => ({ ...c, quietEnd }))}
      />
      <AppBtn testID="notification-settings-save" label={t('saveSettings')} busy={busy} onPress={save} />
      {pushNotifications.available && (
        <Pressable accessibilityRole="link" onPress={() => void openSystemSettings()}>
          <Text style={[styles.link, direction]}>{t('openSystemSettings')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...appText, flex: 1, fontSize: textSize.title },
  heading: { ...appText, fontSize: textSize.title, fontWeight: '700', marginTop: 8 },
  hint: { ...appText, color: secondaryTextColor, fontSize: textSize.small },
  link: { ...appText, color: linkColor, paddingVertical: 8 },
});
