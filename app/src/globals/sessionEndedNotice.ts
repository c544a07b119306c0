import { AppLocalizations } from '@/I10n/app_localizations';

import { pushPage } from './helpers';
import { showMessageBar } from './widgets/MessageBar';

/** When the server ends the session (expired or revoked token), say so and offer the login again. */
export function showSessionEnded(): void {
  showMessageBar(AppLocalizations.textOf('sessionEnded'));
  pushPage('LoginScreen');
}
