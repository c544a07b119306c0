/*
 * Shows the sign-in form and carries a login from the typed text to the home screen. The fields
 * and the type chooser feed local state, and both the button and the keyboard's submit key start
 * the same `login`, which checks the fields, calls the service and acts on its result. Success
 * reads the stored record, opens home, greets the user and then turns to push notifications, in
 * that order. A refusal or an error ends in the message bar and leaves the inputs as they were.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { fontText, loginErrorColor, mainColor, textColor, textSize, white } from '@/globals/commonStyles';
import { fieldLimits } from '@/globals/fieldLimits';
import { pushPage, pushPageReplacement } from '@/globals/helpers';
import { DropDown } from '@/globals/widgets/DropDown';
import { useFocusChain } from '@/globals/widgets/focusChain';
import { KeyboardAwareForm } from '@/globals/widgets/KeyboardAwareForm';
import { AppBtn } from '@/globals/widgets/mainButton';
import { showMessageBar } from '@/globals/widgets/MessageBar';
import { InputFiled } from '@/globals/widgets/textFiled';
import { useTranslate } from '@/I10n/app_localizations';
import { AuthService } from '@/services/authService';
import { pushNotifications } from '@/services/pushNotifications';
import { describeError } from '@/services/request';
import { readLoginRecord } from '@/services/session';

import { greeting } from './greeting';
import { initialChoice, type TypeChoice, typeChoices, userTypeFor } from './loginTypes';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler finds image assets only through require
const logoName = require('../../../assets/images/logoname.jpg') as ImageSourcePropType;

/** Signs a student, parent or teacher in and then starts over on a fresh home screen. */
/**
 * After a sign-in: the screen that tells what the school sends comes once, before the system is
 * asked; a phone that already allows pushes is registered for the new account at once.
 */
async function offerPushNotifications(): Promise<void> {
  // Errors stop here because the user is already signed in: let through, they would reach the
  // catch in `login` and be reported as a failed login.
  try {
    if (await pushNotifications.shouldOffer()) pushPage('PushPermissionScreen');
    else await pushNotifications.registerIfAllowed();
  } catch (e) {
    console.warn('Could not register the phone for notifications', e);
  }
}

export function LoginScreen() {
  const t = useTranslate();
  // Built on each render, so the labels follow the current language while the values stay the
  // same.
  const typeOptions = typeChoices.map(({ value, label }) => ({ value, label: t(label) }));
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [userNameEmpty, setUserNameEmpty] = useState(false);
  const [passwordEmpty, setPasswordEmpty] = useState(false);
  // The entry shown and the type sent are kept apart, because the first entry stands for two
  // cases: untouched it sends '', chosen explicitly it sends 'STUDENT'. Deriving one from the
  // other would lose that difference.
  const [choice, setChoice] = useState<TypeChoice>(initialChoice);
  // Empty until a label is chosen: the server then decides what the account is.
  const [userType, setUserType] = useState('');

  // Sets both states together, so once the user has chosen, the shown entry and the sent type
  // match.
  const choose = (chosen: TypeChoice) => {
    setChoice(chosen);
    setUserType(userTypeFor(chosen));
  };

  // Blanks count as text: only a really empty field is refused here.
  const validate = () => {
    // The flags are set on every attempt, which also removes the error of a field filled since the
    // last one.
    setUserNameEmpty(userName === '');
    setPasswordEmpty(password === '');
    // Compares the texts again and doesn't read the flags, whose new values are visible only in
    // the next render.
    return userName !== '' && password !== '';
  };

  const login = async () => {
    if (!validate()) return;
    try {
      // The service takes the password first and the user name last. All three are strings, so the
      // compiler wouldn't notice a swap.
      const result = await new AuthService().login(password, userType, userName);
      // Any result other than 'done' is text for the user. A refusal without words gives an empty
      // bar.
      if (result === 'done') {
        // The name isn't part of the result, so it is read from the stored record, and only after
        // an accepted login.
        const { name } = await readLoginRecord();
        // Home comes first, so that the permission screen, if it is offered, opens above home and
        // not above the login form.
        pushPageReplacement('HomeScreen');
        showMessageBar(greeting(name, t));
        await offerPushNotifications();
      } else showMessageBar(result ?? '');
    } catch (e) {
      console.warn('Login failed', e);
      showMessageBar(describeError(e, t));
    }
  };
  // Links two fields: `chain(0)` gives the user name a "next" key that leads to the password,
  // `chain(1)` gives the password the "go" key that signs in. The promise can be dropped because
  // `login` handles its own errors.
  const chain = useFocusChain(2, { returnKeyType: 'go', onSubmit: () => void login() });

  return (
    <KeyboardAwareForm style={styles.page} contentContainerStyle={styles.column}>
      <Image source={logoName} style={styles.logo} resizeMode="contain" />
      <InputFiled
        testID="login-username"
        value={userName}
        onChangeText={setUserName}
        hint={t('userName')}
        maxLength={fieldLimits.userName}
        kind="username"
        {...chain(0)}
      />
      {userNameEmpty && (
        <Text testID="login-username-error" style={styles.error}>
          please enter your phone number
        </Text>
      )}
      <InputFiled
        testID="login-password"
        value={password}
        onChangeText={setPassword}
        hint={t('password')}
        maxLength={fieldLimits.password}
        kind="password"
        {...chain(1)}
      />
      {passwordEmpty && (
        <Text testID="login-password-error" style={styles.error}>
          please enter your password
        </Text>
      )}
      <View style={styles.chooser}>
        <DropDown
          testID="login-type"
          accessibilityLabel={t('chooseUserType')}
          options={typeOptions}
          selected={choice}
          onChange={(value) => choose(value as TypeChoice)}
          style={styles.picker}
        />
      </View>
      <AppBtn testID="login-button" label={t('login')} onPress={() => void login()} />
    </KeyboardAwareForm>
  );
}

/**
 * The chooser draws the rounded frame and the picker inside has no border: a minimum height of 56
 * less 1 for each of the two border lines leaves the picker's 54. `overflow: 'hidden'` clips the
 * picker to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  column: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  logo: { width: 240, height: 160 },
  error: { ...fontText, color: loginErrorColor },
  chooser: {
    width: '80%',
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: mainColor,
    borderRadius: 15,
    overflow: 'hidden',
  },
  picker: {
    ...fontText,
    color: textColor,
    fontSize: textSize.title,
    minHeight: 54,
    paddingHorizontal: 20,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
