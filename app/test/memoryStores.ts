/**
 * In-memory stand-ins for the preference store and the secure store. Unlike the library's own
 * jest mock, the preference store keeps an empty text as an empty text (the real stores do),
 * which the login record relies on for a login without a chosen type.
 */
const preferences = new Map<string, string>();

export const memoryAsyncStorage = {
  getItem: async (key: string) => preferences.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    preferences.set(key, value);
  },
  removeItem: async (key: string) => {
    preferences.delete(key);
  },
  multiGet: async (keys: readonly string[]) => keys.map((k) => [k, preferences.get(k) ?? null] as const),
  multiSet: async (pairs: readonly (readonly [string, string])[]) => {
    for (const [k, v] of pairs) preferences.set(k, v);
  },
  multiRemove: async (keys: readonly string[]) => {
    for (const k of keys) preferences.delete(k);
  },
  getAllKeys: async () => [...preferences.keys()],
  clear: async () => {
    preferences.clear();
  },
};

const secrets = new Map<string, string>();

export const memorySecureStore = {
  getItemAsync: async (key: string) => secrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    secrets.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    secrets.delete(key);
  },
};
