import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Names the signed-in account for what the device keeps of it (stored answers, drafts): the
 * kind and the id, so that a student and a parent with the same id never share anything.
 */
export async function accountKey(): Promise<string> {
  const stored = new Map(await AsyncStorage.multiGet(['type', 'id']));
  return `${stored.get('type') ?? ''}:${stored.get('id') ?? ''}`;
}
