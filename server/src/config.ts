import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Directory of the server package, so that relative settings do not depend on the working directory. */
export const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface Config {
  port: number;
  /** The interface to listen on; loopback unless the service is meant to be reached from elsewhere. */
  host: string;
  /** A file path for SQLite, or a postgres:// address. */
  databaseUrl: string;
  /** The address the outside world uses; media addresses and the cookie's Secure flag follow it. */
  publicUrl: string;
  demoPassword: string;
  staticDir: string;
  mediaDir: string;
  /** How long a session token stays valid. */
  sessionDays: number;
  /** How long one process may answer public school content again from memory (0: never). */
  contentCacheSeconds: number;
  /**
   * The proxies whose X-Forwarded-For names the client (a comma-separated list of addresses or
   * ranges); false: the connection's own address is the client.
   */
  trustProxy: string | false;
  /**
   * On SQLite: answer sessions and signed-in reads again from memory while nothing has written
   * to the database (exact; off only to measure the queries themselves).
   */
  rememberReads: boolean;
}

function fromServerRoot(path: string): string {
  return isAbsolute(path) ? path : join(serverRoot, path);
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return Number(text);
}

function readSeconds(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,4}$/.test(text))
    throw new Error(`CONTENT_CACHE_SECONDS must be a whole number of seconds, got "${text}"`);
  return Number(text);
}

function readTrustProxy(text: string | undefined): string | false {
  return text === undefined || text.trim() === '' ? false : text.trim();
}

function readHost(text: string | undefined): string {
  const host = (text ?? '').trim();
  if (host === '') return '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) throw new Error(`HOST must be an address or a host name, got "${text}"`);
  return host;
}

/** The demo school's well-known password. */
export const defaultDemoPassword = 'demo-pass';
const minimumExposedDemoPassword = 12;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function isLocalUrl(url: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(url);
}

/**
 * Why the demo school may not be loaded with these settings, or undefined when it may. Its
 * accounts (the administration's included) are listed in the README, so once anyone but this
 * machine can reach the service their password must be a real one.
 */
export function demoSchoolRefusal(config: Pick<Config, 'host' | 'publicUrl' | 'demoPassword'>): string | undefined {
  if (isLoopbackHost(config.host) && isLocalUrl(config.publicUrl)) return undefined;
  if (config.demoPassword !== defaultDemoPassword && [...config.demoPassword].length >= minimumExposedDemoPassword)
    return undefined;
  return (
    `The service is reachable beyond this machine (HOST ${config.host}, PUBLIC_URL ${config.publicUrl}): ` +
    `set DEMO_PASSWORD to a password of at least ${minimumExposedDemoPassword} characters, not the default, to load the demo school.`
  );
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = readPort(env.PORT);
  const databaseUrl = env.DATABASE_URL || 'data/school.sqlite';
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(publicUrl)) throw new Error('PUBLIC_URL must start with http:// or https://');
  return {
    port,
    host: readHost(env.HOST),
    databaseUrl: databaseUrl.startsWith('postgres') ? databaseUrl : fromServerRoot(databaseUrl),
    publicUrl,
    demoPassword: env.DEMO_PASSWORD || defaultDemoPassword,
    staticDir: fromServerRoot(env.STATIC_DIR || '../app/dist'),
    mediaDir: fromServerRoot('media'),
    sessionDays: 30,
    contentCacheSeconds: readSeconds(env.CONTENT_CACHE_SECONDS, 1),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    rememberReads: !['0', 'off', 'false'].includes((env.REMEMBER_READS ?? '').trim().toLowerCase()),
  };
}
