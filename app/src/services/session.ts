import { clearLoginRecord, markSessionEnded } from './loginRecord';
import { endpoint, getEnvelope } from './request';
// Every signed-in screen reads the stored id through this module, so loading it is what puts the
// session-ended notice in place before any signed-in request can be refused.
import './sessionEndedNotice';

export {
  readLoginRecord,
  storedId,
  saveLoginRecord,
  onSessionEnded,
  type LoginRecord,
} from './loginRecord';

/**
 * Revokes the token on the server, then forgets the user here. Signing out must work offline
 * too, so a failed revocation is logged and the local sign-out goes ahead.
 */
export async function signOut(): Promise<void> {
  markSessionEnded();
  try {
    await getEnvelope(endpoint('logout.php'), { method: 'POST' });
  } catch (e) {
    console.warn('Could not revoke the session on the server', e);
  }
  await clearLoginRecord();
}
