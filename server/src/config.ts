import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoPushOrigin } from './push/transport.js';
import { isTimeZone } from './schoolClock.js';

/** Directory of the server package, so that relative settings do not depend on the working directory. */
export const serverRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface UploadLimits {
  pictureBytes: number;
  documentBytes: number;
}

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
  /** The built school office, served at /office/. */
  officeDir: string;
  /** The demo school's own pictures and files, served read-only at /media/. */
  mediaDir: string;
  /** The media library: what the staff upload, and its folder of unfinished uploads (MEDIA_DIR). */
  mediaLibraryDir: string;
  /** The largest upload accepted, in bytes, for each kind of file. */
  uploadLimits: UploadLimits;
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
  /** Most bytes the remembered signed-in answers may take in one process. */
  answerMemoryBytes: number;
  /** Most bytes the public school content kept in memory may take in one process. */
  contentMemoryBytes: number;
  /** An answer larger than this is never kept in either memory. */
  answerEntryBytes: number;
  /** Most entries a list answer holds: the newest ones. */
  listLimit: number;
  /** Writes one account may make per hour and per UTC day, by kind. */
  quotas: Record<'message' | 'report', { perHour: number; perDay: number }>;
  /** Live sessions one account may hold; a new sign-in ends the oldest beyond it. */
  sessionsPerAccount: number;
  /** The push service: its origin (Expo's, or a local fake) and the optional access token of the school's project. */
  push: { origin: string; accessToken: string | undefined };
  /** The school's IANA time zone: its "today", and the quiet hours of a phone that told none. */
  schoolTimeZone: string;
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

function readMegabytes(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback * 1024 * 1024;
  if (!/^\d{1,4}$/.test(text) || Number(text) === 0)
    throw new Error(`${name} must be a whole number of megabytes, got "${text}"`);
  return Number(text) * 1024 * 1024;
}

/** A whole number setting from 1 up to `max`, or its default when unset. */
function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number, max = 1_000_000): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
  }
  return Number(text);
}

function readPushOrigin(text: string | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return expoPushOrigin;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUSH_URL must be an http:// or https:// origin, got "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || (url.pathname !== '/' && url.pathname !== ''))
    throw new Error(`EXPO_PUSH_URL must be an http:// or https:// origin, got "${text}"`);
  return url.origin;
}

function readTimeZone(text: string | undefined): string {
  const zone = (text ?? '').trim();
  if (zone === '') return 'Asia/Baghdad';
  if (!isTimeZone(zone)) throw new Error(`SCHOOL_TIME_ZONE must be an IANA time zone name, got "${text}"`);
  return zone;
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
    officeDir: fromServerRoot(env.OFFICE_DIR || '../office/dist'),
    mediaDir: fromServerRoot('media'),
    mediaLibraryDir: fromServerRoot(env.MEDIA_DIR || 'data/media'),
    uploadLimits: {
      pictureBytes: readMegabytes('PICTURE_MAX_MB', env.PICTURE_MAX_MB, 20),
      documentBytes: readMegabytes('DOCUMENT_MAX_MB', env.DOCUMENT_MAX_MB, 25),
    },
    sessionDays: 30,
    contentCacheSeconds: readSeconds(env.CONTENT_CACHE_SECONDS, 1),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    rememberReads: !['0', 'off', 'false'].includes((env.REMEMBER_READS ?? '').trim().toLowerCase()),
    answerMemoryBytes: readCount(env, 'ANSWER_MEMORY_MB', 64, 65_536) * 2 ** 20,
    contentMemoryBytes: readCount(env, 'CONTENT_CACHE_MB', 16, 65_536) * 2 ** 20,
    answerEntryBytes: readCount(env, 'ANSWER_MEMORY_ENTRY_KB', 1024, 1_048_576) * 2 ** 10,
    listLimit: readCount(env, 'LIST_LIMIT', 500),
    quotas: {
      message: { perHour: readCount(env, 'MESSAGES_PER_HOUR', 30), perDay: readCount(env, 'MESSAGES_PER_DAY', 200) },
      report: { perHour: readCount(env, 'REPORTS_PER_HOUR', 100), perDay: readCount(env, 'REPORTS_PER_DAY', 500) },
    },
    sessionsPerAccount: readCount(env, 'SESSIONS_PER_ACCOUNT', 10, 1000),
    push: { origin: readPushOrigin(env.EXPO_PUSH_URL), accessToken: env.EXPO_ACCESS_TOKEN?.trim() || undefined },
    schoolTimeZone: readTimeZone(env.SCHOOL_TIME_ZONE),
  };
}
