import type { FastifyInstance } from 'fastify';

import { VersionedMemory } from '../db/changes.js';
import { changeWatchOf } from '../db/database.js';
import type { SessionAccount } from '../repositories/sessions.js';
import type { SignedInAccount } from '../routes/access.js';
import type { RouteDeclaration } from '../routes/declare.js';
import type { RouteDeps } from './deps.js';
import type { ParamValues } from './params.js';
import type { RememberedSessions } from './session.js';

/** What V8 may need for a kept string at most (two bytes a character) and its entry. */
const entryBytes = (key: string, text: string) => 2 * (key.length + text.length) + 64;

/**
 * Answer texts by key, each with the mark that tells whether it may still be answered; the
 * oldest go first once their bytes pass the budget, and an answer too large is never kept.
 */
class BoundedAnswers<Mark> {
  private readonly kept = new Map<string, { text: string; mark: Mark; bytes: number }>();
  private used = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxEntryBytes: number,
  ) {}

  /** The bytes that the kept answers take, as counted against the budget. */
  get bytes(): number {
    return this.used;
  }

  get(key: string, fresh: (mark: Mark) => boolean): string | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    if (fresh(entry.mark)) return entry.text;
    this.delete(key);
    return undefined;
  }

  set(key: string, mark: Mark, text: string): void {
    this.delete(key);
    const bytes = entryBytes(key, text);
    if (bytes > this.maxEntryBytes || bytes > this.maxBytes) return;
    for (const oldest of this.kept.keys()) {
      if (this.used + bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
    this.kept.set(key, { text, mark, bytes });
    this.used += bytes;
  }

  private delete(key: string): void {
    const entry = this.kept.get(key);
    if (entry === undefined) return;
    this.kept.delete(key);
    this.used -= entry.bytes;
  }
}

/** What one request may take from memory and leave there, as its route allows. */
export interface RequestMemory {
  /** Whether the route's answer may come from the memory of public content. */
  keepsContent: boolean;
  /** Public school content answered a moment ago to the same parameters. */
  content(values: ParamValues): string | undefined;
  /** Sessions read while nothing has written since (on SQLite). */
  sessions: RememberedSessions | undefined;
  /** The caller's own answer to the same parameters, read while nothing has written since. */
  answer(account: SignedInAccount | undefined, values: ParamValues): string | undefined;
  /** Keeps a good answer for the next request that may take it. */
  keep(account: SignedInAccount | undefined, values: ParamValues, text: string): void;
}

/**
 * The two memories of answers: public school content for `contentCacheSeconds`, and, on SQLite,
 * sessions and signed-in answers read under the current database version, answered again until
 * anything writes (here or in another process). An answer is kept under its route and its
 * declared parameters (and the account), never its address: parameters a route does not read
 * make no entry of their own. Both memories are bounded in bytes.
 */
export class AnswerMemory {
  private readonly publicContent;
  private readonly watch;
  private readonly sessions = new VersionedMemory<SessionAccount>(10_000);
  private readonly signedInAnswers;

  constructor(private readonly deps: RouteDeps) {
    const { config } = deps;
    this.watch = config.rememberReads ? changeWatchOf(deps.db) : undefined;
    this.publicContent = new BoundedAnswers<number>(config.contentMemoryBytes, config.answerEntryBytes);
    this.signedInAnswers = new BoundedAnswers<string>(config.answerMemoryBytes, config.answerEntryBytes);
  }

  /** The bytes each memory holds. */
  bytes(): { content: number; signedIn: number } {
    return { content: this.publicContent.bytes, signedIn: this.signedInAnswers.bytes };
  }

  forRequest(route: RouteDeclaration): RequestMemory {
    const { deps, publicContent, sessions, signedInAnswers, watch } = this;
    const contentMs =
      route.cacheable && route.access.kind === 'public' && route.method === 'GET'
        ? deps.config.contentCacheSeconds * 1000
        : 0;
    // Read before anything else is read, so that nothing kept under it can be older than it.
    const version = watch?.version();
    const routeKey = (values: ParamValues) => `${route.method} ${route.file} ${JSON.stringify([...values])}`;
    const answerKey = (account: SignedInAccount | undefined, values: ParamValues) =>
      version !== undefined &&
      route.method === 'GET' &&
      route.access.kind !== 'public' &&
      route.remembered !== false &&
      account !== undefined
        ? `${account.id} ${routeKey(values)}`
        : undefined;
    return {
      keepsContent: contentMs > 0,
      content: (values) =>
        contentMs > 0 ? publicContent.get(routeKey(values), (until) => until > deps.now().getTime()) : undefined,
      sessions: version === undefined ? undefined : { version, sessions },
      answer(account, values) {
        const key = answerKey(account, values);
        return key === undefined ? undefined : signedInAnswers.get(key, (kept) => kept === version);
      },
      keep(account, values, text) {
        if (contentMs > 0) publicContent.set(routeKey(values), deps.now().getTime() + contentMs, text);
        const key = answerKey(account, values);
        // A request that wrote (a write sent as a GET) is no read to answer again.
        if (key !== undefined && watch?.version() === version) signedInAnswers.set(key, version!, text);
      },
    };
  }
}

const memories = new WeakMap<FastifyInstance, AnswerMemory>();

/** The answer memory that serves an app's routes, so that its size can be watched. */
export function answerMemoryOf(app: FastifyInstance): AnswerMemory | undefined {
  return memories.get(app);
}

export function attachAnswerMemory(app: FastifyInstance, memory: AnswerMemory): void {
  memories.set(app, memory);
}
