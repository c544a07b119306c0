import type AsyncStorageModule from '@react-native-async-storage/async-storage';

type Storage = typeof AsyncStorageModule;

/** The device's storage as the modules required now see it (the test setup's in-memory store). */
export function deviceStorage(): Storage {
  const loaded = require('@react-native-async-storage/async-storage') as Storage & { default?: Storage };
  return loaded.default ?? loaded;
}

/**
 * Ends the app as a restart does: every module (and what it held in memory) is thrown away, and
 * only what the device's storage kept carries over to the modules required afterwards.
 */
export async function restartApp(): Promise<void> {
  const before = deviceStorage();
  const kept = await before.multiGet(await before.getAllKeys());
  jest.resetModules();
  const after = deviceStorage();
  await after.clear();
  await after.multiSet(kept.filter((pair): pair is [string, string] => pair[1] !== null));
}
