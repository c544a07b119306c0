import AsyncStorage from '@react-native-async-storage/async-storage';

import { accountKey } from '../accountKey';

/**
 * What the user typed into a form and has not yet had stored by the school, kept on the device
 * per account and form until it is sent, so that neither leaving the screen nor a restart loses it.
 */
export type DraftFields = Readonly<Record<string, string>>;

const prefix = 'draft:';

async function storageKey(form: string): Promise<string> {
  return `${prefix}${await accountKey()}:${form}`;
}

export async function readDraft(form: string): Promise<DraftFields | undefined> {
  const text = await AsyncStorage.getItem(await storageKey(form));
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch (error) {
    console.warn('A stored draft could not be read', error);
    return undefined;
  }
}

export async function saveDraft(form: string, fields: DraftFields): Promise<void> {
  await AsyncStorage.setItem(await storageKey(form), JSON.stringify(fields));
}

export async function removeDraft(form: string): Promise<void> {
  await AsyncStorage.removeItem(await storageKey(form));
}

/** Sign-out: every account's drafts go. */
export async function forgetDrafts(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
