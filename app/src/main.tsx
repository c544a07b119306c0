import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { AppLocalizations } from './I10n/app_localizations';
import { AppLanguage, applyDocumentDirection, reloadForDirection } from './I10n/AppLanguage';
import { settleStartAddress } from './linking';
import { appTitle, MyApp } from './MyApp';
import { reconcileStoredLogin } from './services/session';

/**
 * Reads the stored language and sets the layout direction before anything is drawn. A phone
 * whose native direction was the other one restarts once so that the new direction holds.
 */
async function prepareLanguage(): Promise<AppLanguage | undefined> {
  const language = new AppLanguage();
  try {
    await language.fetchLocale();
  } catch (error) {
    console.error('Could not read the stored language; starting in Arabic', error);
  }
  if (await reloadForDirection(language.appLocal, 'layout direction changed')) return undefined;
  applyDocumentDirection(language.appLocal);
  if (typeof document !== 'undefined') document.title = appTitle;
  // Current before the first frame, so that a message shown outside a screen is already translated.
  AppLocalizations.makeCurrent(await AppLocalizations.delegate.load(language.appLocal));
  return language;
}

/** The server refuses a stale token anyway, so a failure here must not keep the app from starting. */
async function prepareLogin(): Promise<void> {
  try {
    await reconcileStoredLogin();
  } catch (error) {
    console.error('Could not check the stored login', error);
  }
}

/**
 * The platform wants the root component registered at once; the app itself is drawn only when
 * the language is known.
 */
function StartUp({ ready }: { ready: Promise<AppLanguage | undefined> }) {
  const [language, setLanguage] = useState<AppLanguage | undefined>(undefined);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  useEffect(() => {
    ready
      .then(setLanguage, (error: unknown) => setFailure({ error }))
      .finally(() =>
        SplashScreen.hideAsync().catch((e: unknown) => console.warn('Could not hide the launch screen', e)),
      );
  }, [ready]);
  if (failure !== undefined) throw failure.error;
  return language === undefined ? null : <MyApp language={language} />;
}

export async function main(): Promise<void> {
  // The launch screen stays until the app's own splash screen can be drawn, with no empty frame between.
  SplashScreen.preventAutoHideAsync().catch((e: unknown) => console.warn('Could not keep the launch screen', e));
  // The start address is settled against the login record once the record and the token agree.
  const ready = Promise.all([prepareLanguage(), prepareLogin().then(settleStartAddress)]).then(
    ([language]) => language,
  );
  registerRootComponent(() => <StartUp ready={ready} />);
  await ready;
}
