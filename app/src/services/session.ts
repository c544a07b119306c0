import { clearLoginRecord, markSessionEnded, readLoginRecord } from './loginRecord';
import { pushNotifications } from './pushNotifications';
import { endpoint, getEnvelope } from './request';
import { tokenStore } from './tokenStore';
import { unreadNotifications } from './unreadNotifications';

export { type LoginRecord, onSessionEnded, readLoginRecord, saveLoginRecord, storedId } from './loginRecord';

/**
 * Makes the stored login record and the token agree before anything is drawn. The iOS keychain
 * keeps the token when the app is deleted while the login record goes with the app, so after a
 * reinstall a token without a record is left over; Android's backup brings the record back
 * without the token. Either half alone cannot sign anybody in, so it is forgotten.
 */
export async function reconcileStoredLogin(): Promise<void> {
  if (!tokenStore.keepsToken) return;
  const signedIn = Object.keys(await readLoginRecord()).length > 0;
  const hasToken = (await tokenStore.readToken()) !== undefined;
  if (signedIn && !hasToken) await clearLoginRecord();
  else if (!signedIn && hasToken) await tokenStore.removeToken();
}

/** How long sign-out waits for the server to revoke the token before it signs out here anyway. */
export const revokeWaitMs = 3000;

/**
 * Revokes the token on the server and forgets the user here. Signing out must work offline and
 * on a network that stalls, so the local sign-out waits for the revocation only a short while;
 * the revocation request has taken the token with it by then.
 */
export async function signOut(): Promise<void> {
  // Sent alongside the revocation; should it come too late, the revoked session alone already
  // keeps the school from pushing to this phone.
  const unregistered = pushNotifications
    .unregister()
    .catch((e: unknown) => console.warn('Could not unregister the phone for notifications', e));
  markSessionEnded();
  unreadNotifications.forget();
  const revoked = getEnvelope(endpoint('logout.php'), { method: 'POST' }).then(
    () => undefined,
    (e: unknown) => console.warn('Could not revoke the session on the server', e),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, revokeWaitMs);
  });
  await Promise.race([Promise.all([revoked, unregistered]), waited]);
  clearTimeout(timer);
  await clearLoginRecord();
}
