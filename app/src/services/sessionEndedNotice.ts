import { pushPage } from '../globals/helpers';
import { showMessageBar } from '../globals/widgets/MessageBar';
import { AppLocalizations } from '../I10n/app_localizations';
import { onSessionEnded } from './loginRecord';

/** When the server ends the session (expired or revoked token), say so and offer the login again. */
export function showSessionEnded(): void {
  showMessageBar(AppLocalizations.textOf('sessionEnded'));
  pushPage('LoginScreen');
}

onSessionEnded(showSessionEnded);
