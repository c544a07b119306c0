import { QueryClient } from '@tanstack/react-query';

/**
 * react-admin's query cache, as its own default (every other answer is asked for again when a
 * screen opens), except for the auth answers: checkAuth, the permissions and the identity all read
 * the session the authProvider holds until sign-out or a refusal, so asking again on every screen
 * only re-drew the whole office twice while its first list was on its way. Sign-out clears the
 * cache, sign-in invalidates the permissions, and a refusal (401) signs out, as before.
 */
export const officeQueryClient = new QueryClient();
officeQueryClient.setQueryDefaults(['auth'], { staleTime: Infinity });
