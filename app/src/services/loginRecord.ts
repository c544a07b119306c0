import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountKey } from './accountKey';
import { forgetAccountData } from './offline/forgetAccountData';
import { tokenStore } from './tokenStore';

/** Who is signed in, as the login answer told it; every field may be absent. */
export interface LoginRecord {
  id?: string;
  name?: string;
  type?: string;
  class?: string;
}

const recordKeys = ['id', 'name', 'type', 'class'] as const;

/** Where the child a parent last chose is remembered; it goes with the login. */
export const childInViewKey = 'child_in_view';

export async function readLoginRecord(): Promise<LoginRecord> {
  const pairs = await AsyncStorage.multiGet(recordKeys);
  const record: LoginRecord = {};
  for (const [key, value] of pairs) {
    if (value !== null) record[key as (typeof recordKeys)[number]] = value;
  }
  return record;
}

/** The stored id as the requests send it: the text "null" when nobody is signed in. */
export async function storedId(): Promise<string> {
  return (await AsyncStorage.getItem('id')) ?? 'null';
}

/**
 * Replaces the whole record (an absent field removes what an earlier login stored) and keeps the
 * token where the platform keeps tokens.
 */
export async function saveLoginRecord(record: LoginRecord, token: string | undefined): Promise<void> {
  // Another account signing in never finds the previous one's answers or drafts.
  if ((await accountKey()) !== `${record.type ?? ''}:${record.id ?? ''}`) await forgetAccountData();
  if (token === undefined) await tokenStore.removeToken();
  else await tokenStore.saveToken(token);
  const present: [string, string][] = [];
  const absent: string[] = [];
  for (const key of recordKeys) {
    const value = record[key];
    if (value === undefined) absent.push(key);
    else present.push([key, value]);
  }
  if (present.length > 0) await AsyncStorage.multiSet(present);
  if (absent.length > 0) await AsyncStorage.multiRemove(absent);
  sessionEnded = false;
}

/**
 * Forgets the signed-in user on this device, with everything kept of his account (stored
 * answers, drafts); "language_code" stays.
 */
export async function clearLoginRecord(): Promise<void> {
  await forgetAccountData();
  await AsyncStorage.multiRemove([...recordKeys, childInViewKey]);
  await tokenStore.removeToken();
}

type SessionEndedHandler = () => void;
const handlers = new Set<SessionEndedHandler>();
let sessionEnded = false;

/** Registers what the app shows when the server ends the session; returns the unregistration. */
export function onSessionEnded(handler: SessionEndedHandler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/**
 * Called when the server refuses the session. Several requests of one screen may be refused at
 * once, so the user is told only once until the next login.
 */
export async function endSession(): Promise<void> {
  if (sessionEnded) return;
  sessionEnded = true;
  await clearLoginRecord();
  for (const handler of handlers) handler();
}

/** A deliberate sign-out must not also report the session as ended by the server. */
export function markSessionEnded(): void {
  sessionEnded = true;
}
