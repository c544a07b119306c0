import type { StaffRole } from '@school/contract/users';
import { type AuthProvider, HttpError } from 'react-admin';

import { apiUrl, officeFetch } from './http';

export interface StaffIdentity {
  id: number;
  name: string;
  role: StaffRole;
}

let signedIn: Promise<StaffIdentity> | undefined;

function readSession(): Promise<StaffIdentity> {
  signedIn ??= officeFetch(`${apiUrl}/session`).then(
    ({ json }) => json as StaffIdentity,
    (error: unknown) => {
      signedIn = undefined;
      throw error;
    },
  );
  return signedIn;
}

/** Sign-in, sign-out and the signed-in staff member, all on the server's office session. */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    signedIn = undefined;
    const { json } = await officeFetch(`${apiUrl}/session`, {
      method: 'POST',
      body: JSON.stringify({ username, password }),
    });
    signedIn = Promise.resolve(json as StaffIdentity);
  },
  async logout() {
    signedIn = undefined;
    try {
      await officeFetch(`${apiUrl}/session`, { method: 'DELETE' });
    } catch (error) {
      // Without a session there is nothing to end: the sign-in page must still follow.
      if (!(error instanceof HttpError && error.status === 401)) throw error;
    }
  },
  async checkAuth() {
    await readSession();
  },
  async checkError(error: unknown) {
    if (error instanceof HttpError && error.status === 401) {
      signedIn = undefined;
      throw error;
    }
  },
  async getIdentity() {
    const staff = await readSession();
    return { id: staff.id, fullName: staff.name };
  },
  async getPermissions() {
    try {
      return (await readSession()).role;
    } catch (error) {
      // Signed out: no role, and at once (a refusal would be retried before the sign-in page shows).
      if (error instanceof HttpError && error.status === 401) return undefined;
      throw error;
    }
  },
};
