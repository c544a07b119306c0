import type { TokenStore } from './tokenStore';

// Script-readable storage would hand the token to any injected script, so the browser keeps only
// the server's HttpOnly cookie and the app holds nothing.
export const tokenStore: TokenStore = {
  keepsToken: false,
  credentials: 'same-origin',
  readToken: async () => undefined,
  saveToken: async () => undefined,
  removeToken: async () => undefined,
};
