import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './tokenStore';

const tokenKey = 'session_token';

export const tokenStore: TokenStore = {
  keepsToken: true,
  // The bearer header is the only identity a phone sends; stray cookies from the login answer stay out.
  credentials: 'omit',
  readToken: async () => (await SecureStore.getItemAsync(tokenKey)) ?? undefined,
  saveToken: (token) => SecureStore.setItemAsync(tokenKey, token),
  removeToken: () => SecureStore.deleteItemAsync(tokenKey),
};
