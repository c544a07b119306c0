import { Platform, type TextStyle } from 'react-native';

import { isRightToLeft, useAppLanguage } from '@/I10n/AppLanguage';

const styles = {
  // A phone lays the whole app out in the language's direction, where "left" means the start.
  native: { rtl: { writingDirection: 'rtl', textAlign: 'left' }, ltr: { writingDirection: 'ltr', textAlign: 'left' } },
  // A browser guesses each text's direction from its first letters (react-native-web marks every text
  // dir="auto"), so a Latin title or a date would stand at the left of an Arabic page.
  web: { rtl: { writingDirection: 'rtl', textAlign: 'right' }, ltr: { writingDirection: 'ltr', textAlign: 'left' } },
} as const satisfies Record<string, Record<'rtl' | 'ltr', TextStyle>>;

/** The alignment of a text in the layout's direction, whatever its first letters are. */
export function textDirectionStyle(rtl: boolean): TextStyle {
  return styles[Platform.OS === 'web' ? 'web' : 'native'][rtl ? 'rtl' : 'ltr'];
}

/** The same for the language in force; the calling component is redrawn when it changes. */
export function useTextDirection(): TextStyle {
  return textDirectionStyle(isRightToLeft(useAppLanguage().appLocal));
}

/**
 * How a field's typed text runs. Free text (names, titles, bodies) follows the language; user
 * names, passwords, phone numbers and e-mail addresses always run left to right, standing at the
 * left edge or, with `alignToLayout`, at the layout's start (beside a field's icon).
 */
export function fieldDirection(
  kind: 'language' | 'ltr',
  rtl: boolean,
  alignToLayout = false,
): { style: TextStyle; webProps: { dir?: 'ltr' | 'rtl' } } {
  const web = Platform.OS === 'web';
  if (kind === 'language') {
    // react-native-web guesses each field's direction from its content unless told otherwise.
    return { style: textDirectionStyle(rtl), webProps: web ? { dir: rtl ? 'rtl' : 'ltr' } : {} };
  }
  return {
    style: { direction: 'ltr', writingDirection: 'ltr', textAlign: alignToLayout && rtl ? 'right' : 'left' },
    webProps: web ? { dir: 'ltr' } : {},
  };
}
