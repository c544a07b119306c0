import type { TextStyle } from 'react-native';

/** The font family every text of the app is drawn in; loaded by the root component. */
export const appFont = 'Cairo';

export const mainColor = '#E8A20D';
export const textColor = '#303030';
export const pageBackground = '#DCDBDB';

/** The base every text style starts from, so that no text falls back to the system font. */
export const fontText: TextStyle = { fontFamily: appFont };

export const buttonStyleMain: TextStyle = { ...fontText, color: textColor, fontSize: 20 };

export const appText: TextStyle = { ...fontText, color: textColor, fontSize: 15, fontWeight: '300' };
