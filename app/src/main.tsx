import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { hideLaunchScreen, keepLaunchScreen } from './globals/launchScreen';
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
    ready.then(setLanguage, (error: unknown) => {
      // The failure is drawn instead of the app; the launch screen must not hide it.
      hideLaunchScreen();
      setFailure({ error });
    });
  }, [ready]);
  if (failure !== undefined) throw failure.error;
  return language === undefined ? null : <MyApp language={language} />;
}

export async function main(): Promise<void> {
  // The launch screen stays until the navigator has drawn the first screen (MyApp hides it then).
  keepLaunchScreen();
  // The start address is settled against the login record once the record and the token agree.
  const ready = Promise.all([prepareLanguage(), prepareLogin().then(settleStartAddress)]).then(
    ([language]) => language,
  );
  registerRootComponent(() => <StartUp ready={ready} />);
  await ready;
}
