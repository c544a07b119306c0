import { clearLoginRecord, markSessionEnded } from './loginRecord';
import { endpoint, getEnvelope } from './request';

export { type LoginRecord, onSessionEnded, readLoginRecord, saveLoginRecord, storedId } from './loginRecord';

/** How long sign-out waits for the server to revoke the token before it signs out here anyway. */
export const revokeWaitMs = 3000;

/**
 * Revokes the token on the server and forgets the user here. Signing out must work offline and
 * on a network that stalls, so the local sign-out waits for the revocation only a short while;
 * the revocation request has taken the token with it by then.
 */
export async function signOut(): Promise<void> {
  markSessionEnded();
  const revoked = getEnvelope(endpoint('logout.php'), { method: 'POST' }).then(
    () => undefined,
    (e: unknown) => console.warn('Could not revoke the session on the server', e),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, revokeWaitMs);
  });
  await Promise.race([revoked, waited]);
  clearTimeout(timer);
  await clearLoginRecord();
}
