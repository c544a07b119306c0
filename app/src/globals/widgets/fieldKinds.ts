import type { TextInputProps } from 'react-native';

/** What a field holds, which decides the keyboard, the corrections and what a password manager may fill. */
export type FieldKind = 'text' | 'username' | 'password' | 'email' | 'phone';

type KindProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'autoComplete'
  | 'textContentType'
>;

// The service matches user names and e-mail addresses exactly, so nothing may change what is typed.
const typedAsIs = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false, secureTextEntry: false } as const;

/**
 * The text-input settings of each kind. `current-password` is the one name that the web, Android
 * and iOS all read as the sign-in password.
 */
export const fieldKindProps: Record<FieldKind, KindProps> = {
  text: {
    keyboardType: 'default',
    secureTextEntry: false,
    autoCapitalize: 'sentences',
    autoCorrect: true,
    spellCheck: true,
  },
  username: { ...typedAsIs, keyboardType: 'default', autoComplete: 'username', textContentType: 'username' },
  password: {
    ...typedAsIs,
    keyboardType: 'default',
    secureTextEntry: true,
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  email: { ...typedAsIs, keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  phone: { ...typedAsIs, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
};
