import { type ReactNode, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { buttonStyleMain, mainColor, textColor } from '@/globals/commonStyles';

/** How far the button shrinks while pressed (0.1 = to 90%). */
const pressDepth = 0.1;
const pressMillis = 200;
/** A generous average glyph width, as a share of the font size, for fitting a label on one line. */
const glyphWidthShare = 0.6;

/** The label's size: the style's own, or smaller so that the label fits the box on one line. */
export function fittedFontSize(label: string, boxWidth: number, fontSize: number): number {
  const wanted = label.length * fontSize * glyphWidthShare;
  if (wanted <= boxWidth || label.length === 0) return fontSize;
  return Math.max(1, Math.floor(boxWidth / (label.length * glyphWidthShare)));
}

export interface AppBtnProps {
  label: string;
  onPress: () => void;
  trailing?: ReactNode;
  /** Shows a spinner and ignores taps, for an action that is still running. */
  busy?: boolean;
  disabled?: boolean;
  /** The label's colour where a screen asks for another than the text colour (white on the compose screen). */
  labelColor?: string;
  testID?: string;
}

/** The app's main button: amber, rounded, shrinking slightly under the finger. */
export function AppBtn({ label, onPress, trailing, busy = false, disabled = false, labelColor, testID }: AppBtnProps) {
  const { width, height } = useWindowDimensions();
  const press = useRef(new Animated.Value(0)).current;
  useEffect(() => () => press.stopAnimation(), [press]);

  const animateTo = (toValue: number) =>
    Animated.timing(press, { toValue, duration: pressMillis, useNativeDriver: Platform.OS !== 'web' }).start();

  const inactive = busy || disabled;
  const labelBox = width / 2;
  const fontSize = fittedFontSize(label, labelBox, buttonStyleMain.fontSize ?? 20);

  return (
    <Animated.View style={{ transform: [{ scale: Animated.subtract(1, press) }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy }}
        disabled={inactive}
        onPress={onPress}
        onPressIn={() => animateTo(pressDepth)}
        onPressOut={() => animateTo(0)}
        android_ripple={{ color: mainColor, borderless: false }}
        style={[styles.surface, { width: width * 0.8, minHeight: height * 0.08 }, disabled && styles.disabled]}
      >
        <View style={styles.inner}>
          <View style={[styles.labelBox, { width: labelBox }]}>
            <Text
              style={[styles.label, { fontSize }, labelColor !== undefined && { color: labelColor }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {label}
            </Text>
          </View>
          {busy ? <ActivityIndicator testID="app-btn-busy" color={labelColor ?? textColor} /> : trailing}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: mainColor,
    borderRadius: 10,
    overflow: 'hidden',
    alignSelf: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 15 },
  labelBox: { alignItems: 'center' },
  label: { ...buttonStyleMain, textAlign: 'center' },
});
