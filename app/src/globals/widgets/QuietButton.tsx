import { Pressable, StyleSheet, Text } from 'react-native';

import { appText, brandTextColor, mainColor, textSize, white } from '@/globals/commonStyles';

type Props = {
  label: string;
  onPress: () => void;
  testID?: string;
};

/**
 * A secondary action beside a form's send button (attach a file, remove it): outlined and
 * smaller, so that "send" stays the one that stands out.
 */
export function QuietButton({ label, onPress, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 4,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 10,
    backgroundColor: white,
  },
  label: { ...appText, color: brandTextColor, fontSize: textSize.small },
});
