import { hash, randomBytes } from 'node:crypto';

/** A fresh 256-bit session token, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the database keeps instead of the token. Worked out for every signed-in request: the
 * one-shot hash costs a third of a Hash object's.
 */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}
