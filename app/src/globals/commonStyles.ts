import type { TextStyle } from 'react-native';

/** The font family every text of the app is drawn in; loaded by the root component. */
export const appFont = 'Cairo';

/** The brand's amber: backgrounds, borders and icons. Text on it is `textColor` (6.0:1). */
export const mainColor = '#E8A20D';
/** The amber darkened for text on white and on the page grey (6.9:1 and 5.0:1, WCAG AA). */
export const brandTextColor = '#805000';
export const textColor = '#303030';
export const pageBackground = '#DCDBDB';

/**
 * Every other colour of the app, by what it is used for; screens name these, never a hex value.
 * Each text colour reads at 4.5:1 or more on white and on the page grey (WCAG AA).
 */
export const white = '#FFFFFF';
export const black = '#000000';
export const dividerColor = '#BDBDBD';
export const errorColor = '#A61B1B';
export const loginErrorColor = '#B71C1C';
export const secondaryTextColor = '#555555';
/** The hints inside the (white) empty fields: lighter than typed text, still 4.9:1 (WCAG AA). */
export const hintColor = '#707070';
export const quoteColor = '#C8C8C8';
export const linkColor = '#0D47A1';
export const messageBarColor = '#323232';
/** Behind a picture until it has loaded, and the ripple of the side menu. */
export const faintColor = '#EEEEEE';
export const rippleColor = '#E0E0E0';

/** The text sizes of the app, from the smallest (field errors, dates) to the button labels. */
export const textSize = {
  small: 13,
  caption: 14,
  body: 15,
  title: 16,
  heading: 17,
  large: 18,
  button: 20,
} as const;

/** The base every text style starts from, so that no text falls back to the system font. */
export const fontText: TextStyle = { fontFamily: appFont };

export const buttonStyleMain: TextStyle = { ...fontText, color: textColor, fontSize: textSize.button };

export const appText: TextStyle = { ...fontText, color: textColor, fontSize: textSize.body, fontWeight: '300' };
/** What still waits to be read: an unread message. */
export const unreadWeight: TextStyle['fontWeight'] = '700';
