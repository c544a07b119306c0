/*
 * Renders the input field on its own and reads the props and style that reach the native text
 * input. It covers the settings of each kind of field, the flow of text to the owner, the writing
 * direction and the label that takes over from the placeholder. The language is state shared by
 * the whole module, so the test that changes it has to put it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocaleInForce } from '../../I10n/localeInForce';
import type { FieldKind } from './fieldKinds';
import { InputFiled } from './textFiled';

describe('the input field', () => {
  // What is typed into a user name, an e-mail address or a number must reach the service unchanged.
  const asTyped = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
  // `toMatchObject` compares just the props listed, so a row leaves out what it does not care
  // about.
  it.each<[FieldKind, object]>([
    ['text', { secureTextEntry: false, autoCapitalize: 'sentences', autoCorrect: true, keyboardType: 'default' }],
    ['username', { ...asTyped, secureTextEntry: false, autoComplete: 'username', textContentType: 'username' }],
    ['password', { ...asTyped, secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' }],
    ['email', { ...asTyped, keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' }],
    ['phone', { ...asTyped, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }],
  ])('a %s field', (kind, expected) => {
    render(<InputFiled testID="field" value="" onChangeText={() => undefined} hint="" kind={kind} />);
    expect(screen.getByTestId('field').props).toMatchObject(expected);
  });

  it('shows the hint in the empty field and hands typed text to its owner', () => {
    const onChangeText = jest.fn();
    // The field keeps no text of its own: `value` stays empty here after typing, and the callback
    // is the one way the text gets out.
    render(<InputFiled testID="field" value="" onChangeText={onChangeText} hint="User name" />);
    expect(screen.getByPlaceholderText('User name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('field'), 'سارة');
    expect(onChangeText).toHaveBeenCalledWith('سارة');
  });

  it('runs its text left to right whatever the language', () => {
    // No `direction` is passed, so the default 'ltr' applies even to an Arabic value.
    render(<InputFiled testID="field" value="سارة" onChangeText={() => undefined} hint="" />);
    const style = StyleSheet.flatten(screen.getByTestId('field').props.style);
    expect(style).toMatchObject({ direction: 'ltr', writingDirection: 'ltr', textAlign: 'left' });
  });

  it.each([
    ['ar', { writingDirection: 'rtl' }],
    ['en', { writingDirection: 'ltr' }],
  ] as const)('runs free text in the direction of the language (%s)', (locale, expected) => {
    // Set before rendering, because the field asks for the language's direction while it renders.
    setLocaleInForce(locale);
    try {
      render(<InputFiled testID="field" value="x" onChangeText={() => undefined} hint="" direction="language" />);
      expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject(expected);
    } finally {
      // Runs even when the expectation fails, so a failing 'en' case does not leave later tests in
      // English.
      setLocaleInForce('ar');
    }
  });

  it('keeps its hint as a label above it once something is typed', () => {
    const view = render(<InputFiled testID="field" value="" onChangeText={() => undefined} hint="City" />);
    // Hidden elements are included so that null means the label is not drawn at all, rather than
    // merely hidden from screen readers. The placeholder is a prop, not text, and does not count.
    expect(screen.queryByText('City', { includeHiddenElements: true })).toBeNull();
    view.rerender(<InputFiled testID="field" value="Amman" onChangeText={() => undefined} hint="City" />);
    expect(screen.getByText('City', { includeHiddenElements: true })).toBeTruthy();
  });
});
