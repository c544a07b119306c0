import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The school's colours, as the phone app has them. */
export const schoolColours = {
  main: '#E8A20D',
  text: '#303030',
  page: '#DCDBDB',
};

export function officeTheme(direction: 'rtl' | 'ltr'): RaThemeOptions {
  return {
    ...defaultTheme,
    direction,
    palette: {
      mode: 'light',
      // The pressed and hovered shade stays light enough for the dark text on it.
      primary: { main: schoolColours.main, dark: '#D4920A', contrastText: schoolColours.text },
      secondary: { main: schoolColours.text, contrastText: '#ffffff' },
      background: { default: '#F3F2F2' },
      text: { primary: schoolColours.text },
      // Dark enough to read on the grey of a form's toolbar (the delete button).
      error: { main: '#b71c1c' },
    },
    typography: { fontFamily: 'Cairo, "Segoe UI", Tahoma, sans-serif' },
    sidebar: { width: 220, closedWidth: 55 },
  };
}
