/**
 * Where the session token lives. A phone keeps it in the platform's secure store and sends it as
 * a bearer token; a browser never sees it, because the server keeps it in an HttpOnly cookie.
 * The bundler picks `tokenStore.native.ts` or `tokenStore.web.ts`; this file gives their shape.
 */
export interface TokenStore {
  /** Whether a login must hand over a token to keep (false where a cookie carries it). */
  readonly keepsToken: boolean;
  /** How fetch should treat cookies on this platform. */
  readonly credentials: RequestCredentials;
  readToken(): Promise<string | undefined>;
  saveToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

export declare const tokenStore: TokenStore;
