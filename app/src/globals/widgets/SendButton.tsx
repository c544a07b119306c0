import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appText, mainColor, textColor, textSize } from '@/globals/commonStyles';

type Props = {
  label: string;
  onPress: () => void;
  /** Shows progress in place of the label and takes no tap, while a send is under way. */
  busy?: boolean;
  testID?: string;
};

/** The send button of the contact and report forms: 70 % of the width, 40 high, dark text on amber. */
export function SendButton({ label, onPress, busy = false, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      style={styles.send}
      onPress={onPress}
    >
      {busy ? (
        <ActivityIndicator testID={testID === undefined ? undefined : `${testID}-progress`} color={textColor} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  send: {
    width: '70%',
    minHeight: 40,
    paddingVertical: 6,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: mainColor,
  },
  label: { ...appText, color: textColor, fontSize: textSize.title },
});
