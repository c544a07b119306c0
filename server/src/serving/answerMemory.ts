import type { FastifyRequest } from 'fastify';

import { VersionedMemory } from '../db/changes.js';
import { changeWatchOf } from '../db/database.js';
import type { SessionAccount } from '../repositories/sessions.js';
import type { SignedInAccount } from '../routes/access.js';
import type { RouteDeclaration } from '../routes/declare.js';
import type { RouteDeps } from './deps.js';
import type { ParamValues } from './params.js';
import type { RememberedSessions } from './session.js';

/** Answers kept in memory for a short while, by request address; the oldest go first. */
class TimedMemory {
  private readonly answers = new Map<string, { text: string; until: number }>();

  constructor(private readonly capacity: number) {}

  get(key: string, now: number): string | undefined {
    const kept = this.answers.get(key);
    if (kept === undefined) return undefined;
    if (kept.until > now) return kept.text;
    this.answers.delete(key);
    return undefined;
  }

  set(key: string, text: string, until: number): void {
    this.answers.delete(key);
    if (this.answers.size >= this.capacity) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { text, until });
  }
}

/** What one request may take from memory and leave there, as its route allows. */
export interface RequestMemory {
  /** Public school content answered a moment ago. */
  content(): string | undefined;
  /** Sessions read while nothing has written since (on SQLite). */
  sessions: RememberedSessions | undefined;
  /** The caller's own answer read while nothing has written since. */
  answer(account: SignedInAccount | undefined, values: ParamValues): string | undefined;
  /** Keeps a good answer for the next request that may take it. */
  keep(account: SignedInAccount | undefined, values: ParamValues, text: string): void;
}

/**
 * The two memories of answers: public school content for `contentCacheSeconds`, and, on SQLite,
 * sessions and signed-in answers read under the current database version, answered again until
 * anything writes (here or in another process).
 */
export class AnswerMemory {
  private readonly content = new TimedMemory(1000);
  private readonly watch;
  private readonly sessions = new VersionedMemory<SessionAccount>(10_000);
  private readonly signedInAnswers = new VersionedMemory<string>(2_000);

  constructor(private readonly deps: RouteDeps) {
    this.watch = deps.config.rememberReads ? changeWatchOf(deps.db) : undefined;
  }

  forRequest(route: RouteDeclaration, request: FastifyRequest): RequestMemory {
    const { deps, content, sessions, signedInAnswers, watch } = this;
    const contentMs =
      route.cacheable && route.access.kind === 'public' && route.method === 'GET'
        ? deps.config.contentCacheSeconds * 1000
        : 0;
    // Read before anything else is read, so that nothing kept under it can be older than it.
    const version = this.watch?.version();
    const answerKey = (account: SignedInAccount | undefined) =>
      version !== undefined && route.method === 'GET' && route.access.kind !== 'public' && account !== undefined
        ? `${account.id} ${request.url}`
        : undefined;
    return {
      content: () => (contentMs > 0 ? content.get(request.url, deps.now().getTime()) : undefined),
      sessions: version === undefined ? undefined : { version, sessions },
      answer(account) {
        const key = answerKey(account);
        return key === undefined ? undefined : signedInAnswers.get(key, version!);
      },
      keep(account, _values, text) {
        if (contentMs > 0) content.set(request.url, text, deps.now().getTime() + contentMs);
        const key = answerKey(account);
        // A request that wrote (a write sent as a GET) is no read to answer again.
        if (key !== undefined && watch?.version() === version) signedInAnswers.set(key, version!, text);
      },
    };
  }
}
