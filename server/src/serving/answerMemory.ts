import type { FastifyInstance } from 'fastify';

import { type ChangeWatch, VersionedMemory } from '../db/changes.js';
import { changeWatchOf } from '../db/database.js';
import type { SignedInAccount } from './access.js';
import type { RouteDeclaration } from './declare.js';
import type { RouteDeps } from './deps.js';
import type { ParamValues } from './params.js';
import type { RememberedSession, RememberedSessions } from './session.js';

/** What a kept answer takes: its key (two bytes a character at most), its body's bytes and its entry. */
const entryBytes = (key: string, bodyBytes: number) => 2 * key.length + bodyBytes + 64;

/**
 * Answers by key, each with the mark that tells whether it may still be answered; the oldest go
 * first once their bytes pass the budget, and an answer too large is never kept. An answer is
 * kept as the bytes it is sent as, encoded once: a text would be measured and encoded to UTF-8
 * again for every answer.
 */
class BoundedAnswers<Mark> {
  private readonly kept = new Map<string, { body: Buffer; mark: Mark; bytes: number }>();
  private used = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxEntryBytes: number,
  ) {}

  /** The bytes that the kept answers take, as counted against the budget. */
  get bytes(): number {
    return this.used;
  }

  get(key: string, fresh: (mark: Mark) => boolean): Buffer | undefined {
    const entry = this.kept.get(key);
    if (entry === undefined) return undefined;
    if (fresh(entry.mark)) return entry.body;
    this.delete(key);
    return undefined;
  }

  set(key: string, mark: Mark, text: string): void {
    this.delete(key);
    // Its length in characters is the least its bytes can be: an answer over the entry size by
    // that measure is not even encoded.
    if (entryBytes(key, text.length) > this.maxEntryBytes) return;
    const body = Buffer.from(text);
    const bytes = entryBytes(key, body.length);
    if (bytes > this.maxEntryBytes || bytes > this.maxBytes) return;
    for (const oldest of this.kept.keys()) {
      if (this.used + bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
    this.kept.set(key, { body, mark, bytes });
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
  readonly keepsContent: boolean;
  /** Public school content answered a moment ago to the same parameters. */
  content(values: ParamValues): Buffer | undefined;
  /** Reads the database's version, before the session and the data; undefined when the route needs none. */
  prepare(): Promise<void> | undefined;
  /** Sessions read while nothing has written since. */
  readonly sessions: RememberedSessions | undefined;
  /** The caller's own answer to the same parameters, read while nothing has written since. */
  answer(account: SignedInAccount | undefined, values: ParamValues): Buffer | undefined;
  /** Keeps a good answer for the next request that may take it (once the version is read again). */
  keep(account: SignedInAccount | undefined, values: ParamValues, text: string): Promise<void> | undefined;
}

/** The memories and the clock that every route shares. */
interface Memories {
  deps: RouteDeps;
  watch: ChangeWatch | undefined;
  publicContent: BoundedAnswers<number>;
  sessions: VersionedMemory<RememberedSession>;
  signedInAnswers: BoundedAnswers<string>;
}

/** What a route may take from memory, worked out once for the route rather than for each request. */
class RouteMemory {
  /** How long the route's public content may be answered again, 0 for never. */
  readonly contentMs: number;
  /** Whether a signed-in answer may be kept and answered again. */
  readonly remembersAnswers: boolean;
  /** Whether the version is worth reading: a query for it pays only where a kept answer can be. */
  readonly readsVersion: boolean;
  private readonly keyStart: string;
  /** The key of a request without parameters, made once: a key built for each request is hashed again each time. */
  private readonly keyWithoutValues: string;

  constructor(
    readonly memories: Memories,
    route: RouteDeclaration,
  ) {
    const { watch, deps } = memories;
    const isPublicRead = route.access.kind === 'public' && route.method === 'GET';
    this.contentMs = route.cacheable && isPublicRead ? deps.config.contentCacheSeconds * 1000 : 0;
    const signedInRead = route.method === 'GET' && route.access.kind !== 'public';
    this.remembersAnswers = watch !== undefined && signedInRead && route.remembered !== false;
    // A public route keeps nothing under the version; it waited for the turn's reading only for a
    // token's session, and made public content that ran out (every second) be read again by every
    // request of that turn instead of by the first.
    this.readsVersion = watch !== undefined && (signedInRead || (watch.immediate && route.access.kind !== 'public'));
    this.keyStart = `${route.method} ${route.file} `;
    this.keyWithoutValues = this.keyStart + JSON.stringify([]);
  }

  /** An answer is kept under its route and its declared parameters, never its address. */
  contentKey(values: ParamValues): string {
    return values.size === 0 ? this.keyWithoutValues : this.keyStart + JSON.stringify([...values]);
  }

  answerKey(account: SignedInAccount | undefined, values: ParamValues): string | undefined {
    return this.remembersAnswers && account !== undefined ? `${account.id} ${this.contentKey(values)}` : undefined;
  }
}

/**
 * One request's use of its route's memory: the version it read before the session and the data,
 * so that nothing kept under it can be older than it. A public answer taken from the content
 * memory never needs it (reading it costs a statement on SQLite, a round trip on PostgreSQL).
 */
class OneRequestMemory implements RequestMemory {
  private version: string | undefined;

  constructor(private readonly route: RouteMemory) {}

  get keepsContent(): boolean {
    return this.route.contentMs > 0;
  }

  content(values: ParamValues): Buffer | undefined {
    const { route } = this;
    if (route.contentMs === 0) return undefined;
    const now = route.memories.deps.now().getTime();
    return route.memories.publicContent.get(route.contentKey(values), (until) => until > now);
  }

  prepare(): Promise<void> | undefined {
    const { watch } = this.route.memories;
    if (watch === undefined || !this.route.readsVersion) return undefined;
    return watch.version().then((current) => {
      this.version = current;
    });
  }

  get sessions(): RememberedSessions | undefined {
    return this.version === undefined ? undefined : { version: this.version, sessions: this.route.memories.sessions };
  }

  answer(account: SignedInAccount | undefined, values: ParamValues): Buffer | undefined {
    const key = this.route.answerKey(account, values);
    const kept = this.version;
    if (key === undefined || kept === undefined) return undefined;
    return this.route.memories.signedInAnswers.get(key, (mark) => mark === kept);
  }

  keep(account: SignedInAccount | undefined, values: ParamValues, text: string): Promise<void> | undefined {
    const { route } = this;
    const { deps, publicContent, signedInAnswers, watch } = route.memories;
    if (route.contentMs > 0) publicContent.set(route.contentKey(values), deps.now().getTime() + route.contentMs, text);
    const key = route.answerKey(account, values);
    const kept = this.version;
    if (key === undefined || kept === undefined || watch === undefined) return undefined;
    // A request that wrote (a write sent as a GET) is no read to answer again.
    return watch.version().then((current) => {
      if (current === kept) signedInAnswers.set(key, kept, text);
    });
  }
}

/**
 * The two memories of answers: public school content for `contentCacheSeconds`, and sessions
 * and signed-in answers read under the current database version (SQLite or PostgreSQL), answered
 * again until anything writes (here or in another process). An answer is kept under its route and
 * its declared parameters (and the account), never its address: parameters a route does not read
 * make no entry of their own. Both memories are bounded in bytes.
 */
export class AnswerMemory {
  private readonly memories: Memories;

  constructor(deps: RouteDeps) {
    const { config } = deps;
    this.memories = {
      deps,
      watch: config.rememberReads ? changeWatchOf(deps.db) : undefined,
      publicContent: new BoundedAnswers<number>(config.contentMemoryBytes, config.answerEntryBytes),
      sessions: new VersionedMemory<RememberedSession>(10_000),
      signedInAnswers: new BoundedAnswers<string>(config.answerMemoryBytes, config.answerEntryBytes),
    };
  }

  /** The bytes each memory holds. */
  bytes(): { content: number; signedIn: number } {
    return { content: this.memories.publicContent.bytes, signedIn: this.memories.signedInAnswers.bytes };
  }

  /** The memory of one route, from which each of its requests takes its own (`forRequest`). */
  forRoute(route: RouteDeclaration): { forRequest(): RequestMemory } {
    const memory = new RouteMemory(this.memories, route);
    return { forRequest: () => new OneRequestMemory(memory) };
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
