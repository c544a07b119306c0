import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, type QueryKey } from '@tanstack/query-core';
import { type PersistedClient, persistQueryClient } from '@tanstack/query-persist-client-core';

import { accountKey } from '../accountKey';

/**
 * The service's last answers, kept on the device so that a screen reads at once and still reads
 * without a network. TanStack Query holds them (one query per address and account) and its
 * persister writes them to the platform's storage (AsyncStorage; the browser's localStorage on
 * the web): the raw answers, never the decoded records, so that a newer app decodes them by its
 * own rules.
 */

/** Raised whenever what the app stores changes shape; an older app's stored answers are dropped. */
const answerStoreVersion = '1';
/** Most characters of stored answers; the oldest ones are left out beyond it. */
export const answerStoreMaxChars = 1_000_000;
/** A stored answer older than this is not shown any more. */
const answerMaxAgeMs = 30 * 24 * 60 * 60 * 1000;
const answerStorageKey = 'offline-answers';

// The request module asks the service and reports its failures; the client only keeps answers,
// bounded when they are written to storage rather than by a timer.
export const answerClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });

/** Keeps the newest answers that fit the bound. */
export function boundedSerialize(client: PersistedClient): string {
  const newestFirst = [...client.clientState.queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: typeof newestFirst = [];
  let size = 0;
  for (const query of newestFirst) {
    const querySize = JSON.stringify(query).length;
    if (size + querySize > answerStoreMaxChars) continue;
    kept.push(query);
    size += querySize;
  }
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries: kept, mutations: [] } });
}

const persister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: answerStorageKey,
  serialize: boundedSerialize,
  // Soon after each answer, so that an app closed right after a screen showed still keeps it.
  throttleTime: 100,
});

let restored: Promise<void> | undefined;

/** Reads the stored answers back once, before the first answer is asked for. */
function restoreOnce(): Promise<void> {
  restored ??= persistQueryClient({
    queryClient: answerClient,
    persister,
    buster: answerStoreVersion,
    maxAge: answerMaxAgeMs,
    dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.status === 'success' },
  })[1].catch((error: unknown) => console.warn('The stored answers could not be read; they were dropped', error));
  return restored;
}

function answerKey(account: string, url: string): QueryKey {
  return ['answer', account, url];
}

/**
 * How a load reads: `stored-first` takes a stored answer at once and asks the service behind it
 * (a screen being shown); `stored` takes a stored answer without asking again (a screen decoding
 * an answer that has just arrived); `service-first` asks the service and falls back on the stored
 * answer only when the service cannot be reached (a refresh, and every read outside a screen's load).
 */
export type ReadOrder = 'stored-first' | 'stored' | 'service-first';

interface ReadCollector {
  readonly order: ReadOrder;
  readonly keys: Set<string>;
}
const collectors = new Set<ReadCollector>();

/**
 * Runs a screen's fetch and tells which stored answers it read, so that the screen can follow
 * them. Loads that overlap may each see the other's addresses (and order) too; following one
 * address too many only decodes the same answer again.
 */
export async function trackReads<T>(
  order: ReadOrder,
  fetch: () => Promise<T>,
): Promise<{ value: T; reads: readonly QueryKey[] }> {
  const collector: ReadCollector = { order, keys: new Set() };
  collectors.add(collector);
  try {
    const value = await fetch();
    return { value, reads: [...collector.keys].map((key) => JSON.parse(key) as QueryKey) };
  } finally {
    collectors.delete(collector);
  }
}

export interface AnswerSource {
  /** Asks the service for the answer. */
  fetch(): Promise<unknown>;
  /** Whether a failure of `fetch` means the service could not be reached. */
  unreachable(error: unknown): boolean;
}

const revalidating = new Map<string, Promise<void>>();

/** Asks the service and stores its answer, unless the account changed meanwhile. */
async function fetchAndStore(account: string, queryKey: QueryKey, source: AnswerSource): Promise<unknown> {
  const value = await source.fetch();
  if ((await accountKey()) === account) answerClient.setQueryData(queryKey, value);
  return value;
}

function revalidate(account: string, queryKey: QueryKey, source: AnswerSource): void {
  const key = JSON.stringify(queryKey);
  if (revalidating.has(key)) return;
  // Behind a stored answer the failure is not the screen's: it keeps what it shows.
  const running = fetchAndStore(account, queryKey, source).then(
    () => undefined,
    (error: unknown) => console.warn('Refreshing a stored answer failed', error),
  );
  revalidating.set(key, running);
  void running.finally(() => revalidating.delete(key));
}

/**
 * The answer at this address, read in the order of the load it belongs to (see ReadOrder).
 * Without a network, a stored answer stands in for the service's.
 */
export async function readAnswer(url: string, source: AnswerSource): Promise<unknown> {
  await restoreOnce();
  const account = await accountKey();
  const queryKey = answerKey(account, url);
  const active = [...collectors];
  for (const collector of active) collector.keys.add(JSON.stringify(queryKey));
  const stored = answerClient.getQueryData(queryKey);
  const orders = new Set(active.map((collector) => collector.order));
  if (stored !== undefined && (orders.has('stored-first') || orders.has('stored'))) {
    if (orders.has('stored-first')) revalidate(account, queryKey, source);
    return stored;
  }
  try {
    return await fetchAndStore(account, queryKey, source);
  } catch (error) {
    if (stored !== undefined && source.unreachable(error)) return stored;
    throw error;
  }
}

/** When the oldest of these answers was received from the service. */
export function oldestAnswerTime(keys: readonly QueryKey[]): number | undefined {
  const times = keys.map((queryKey) => answerClient.getQueryState(queryKey)?.dataUpdatedAt ?? 0).filter((t) => t > 0);
  return times.length === 0 ? undefined : Math.min(...times);
}

/** Calls back when an answer that differs from the one read replaced any of these. */
export function onAnswersChanged(keys: readonly QueryKey[], changed: () => void): () => void {
  // Structural sharing keeps the same object for an answer that came back unchanged.
  const seen = new Map(keys.map((queryKey) => [JSON.stringify(queryKey), answerClient.getQueryData(queryKey)]));
  return answerClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const key = JSON.stringify(event.query.queryKey);
    if (!seen.has(key) || seen.get(key) === event.query.state.data) return;
    seen.set(key, event.query.state.data);
    changed();
  });
}

/** Forgets every stored answer, on the device and in memory (sign-out, another account). */
export async function forgetAnswers(): Promise<void> {
  await restoreOnce();
  answerClient.clear();
  await persister.removeClient();
}
