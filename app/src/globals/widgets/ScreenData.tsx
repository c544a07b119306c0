import { NavigationRouteContext } from '@react-navigation/native';
import type { QueryKey } from '@tanstack/query-core';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { emptyListText } from '@/globals/navigation/emptyListTexts';
import { useTranslate } from '@/I10n/app_localizations';
import { oldestAnswerTime, onAnswersChanged, type ReadOrder, trackReads } from '@/services/offline/answerStore';
import { isReachable, onReachabilityChange } from '@/services/offline/connectivity';
import { describeError, RequestError } from '@/services/request';

import { listRefreshControl, RefreshHeader } from './ListRefresh';
import { AppBtn } from './mainButton';
import { OfflineBanner } from './OfflineBanner';
import { type ScreenRefresh, ScreenRefreshContext } from './screenRefresh';

type Outcome<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

export type ScreenDataState<T> = Outcome<T> & {
  readonly loading: boolean;
  /** A fetch asked for by the user is running while the data already shown stays. */
  readonly refreshing: boolean;
  /** When the answers shown were received, while the service cannot be reached. */
  readonly shownAsOf: number | undefined;
  /** Fetches again after a failure. */
  retry(): void;
  /** Fetches again and keeps the data shown until the answer. */
  refresh(): void;
};

function logFailure(error: unknown): void {
  // A refused or unreadable answer is expected now and then; anything else is a fault in the app.
  if (error instanceof RequestError) console.warn('Loading failed', error);
  else console.error('Loading failed', error);
}

/**
 * How a fetch is run: `first` and `retry` show the spinner, `follow` decodes again the stored
 * answers that changed; `retry`, `refresh` (asked for by the user) and `recheck` (by the app) ask
 * the service first, so that a stored answer that failed to decode is not simply read again.
 */
type AttemptKind = 'first' | 'retry' | 'follow' | 'refresh' | 'recheck';

const readOrders: Record<AttemptKind, ReadOrder> = {
  first: 'stored-first',
  retry: 'service-first',
  follow: 'stored',
  refresh: 'service-first',
  recheck: 'service-first',
};

/** While the service cannot be reached, how often a screen showing stored answers tries again. */
export const offlineRetryMs = 30_000;

/**
 * Runs the screen's one fetch when it is first shown. The answers it reads are kept on the device
 * (see answerStore): a stored answer shows at once while the service is asked again, and the
 * screen follows a newer answer when it arrives. An answer that arrives after the screen closed,
 * or after a newer attempt started, is dropped.
 */
export function useScreenData<T>(fetch: () => Promise<T>): ScreenDataState<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [reads, setReads] = useState<readonly QueryKey[]>([]);
  const [reachable, setReachable] = useState(isReachable);
  const [attempt, setAttempt] = useState<{ count: number; kind: AttemptKind }>({ count: 0, kind: 'first' });
  // The screen passes a fresh closure on every render; only the latest one is used.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  useEffect(() => {
    let current = true;
    if (attempt.kind === 'refresh') setRefreshing(true);
    else if (attempt.kind === 'first' || attempt.kind === 'retry') setOutcome({ status: 'loading' });
    const settle = (next: Outcome<T>) => {
      if (!current) return;
      setOutcome(next);
      setRefreshing(false);
    };
    // A failed refresh shows its failure with a retry like a first load: nothing typed is lost.
    trackReads(readOrders[attempt.kind], () => fetchRef.current()).then(
      (loaded) => {
        if (current) setReads(loaded.reads);
        settle({ status: 'ready', data: loaded.value });
      },
      (error: unknown) => {
        logFailure(error);
        settle({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const again = useCallback((kind: AttemptKind) => setAttempt(({ count }) => ({ count: count + 1, kind })), []);
  const retry = useCallback(() => again('retry'), [again]);
  const refresh = useCallback(() => again('refresh'), [again]);

  useEffect(() => onAnswersChanged(reads, () => again('follow')), [reads, again]);
  useEffect(
    () =>
      onReachabilityChange(() => {
        const now = isReachable();
        setReachable(now);
        // Back online the screen refreshes by itself, a failed one included.
        if (now) again(outcome.status === 'failed' ? 'retry' : 'recheck');
      }),
    [again, outcome.status],
  );
  const shownAsOf = outcome.status === 'ready' && !reachable ? oldestAnswerTime(reads) : undefined;
  useEffect(() => {
    if (shownAsOf === undefined) return;
    const timer = setInterval(() => again('recheck'), offlineRetryMs);
    return () => clearInterval(timer);
  }, [shownAsOf, again]);

  return {
    ...outcome,
    loading: outcome.status === 'loading',
    refreshing,
    shownAsOf,
    retry,
    refresh,
  };
}

interface ScreenBodyProps<T> {
  state: ScreenDataState<T>;
  /** Shown instead of the content when the data is an empty list; by default the screen's kind of list says it. */
  emptyText?: string;
  children: (data: T) => ReactNode;
}

/**
 * The spinner, the failure with its retry button, the word that a list is empty, or the content.
 * The content's lists refresh through the body (see ScreenList).
 */
export function ScreenBody<T>({ state, emptyText, children }: ScreenBodyProps<T>) {
  const { refreshing, refresh } = state;
  const screenRefresh = useMemo(() => ({ refreshing, refresh }), [refreshing, refresh]);
  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="screen-loading">
        <ActivityIndicator size="large" color={mainColor} />
      </View>
    );
  }
  if (state.status === 'failed') return <ScreenFailure error={state.error} onRetry={state.retry} />;
  const content =
    Array.isArray(state.data) && state.data.length === 0 ? (
      <EmptyList text={emptyText} refresh={screenRefresh} />
    ) : (
      <ScreenRefreshContext.Provider value={screenRefresh}>{children(state.data)}</ScreenRefreshContext.Provider>
    );
  // The content keeps its place whether the banner shows or not, so nothing typed in it is lost.
  return (
    <>
      {state.shownAsOf !== undefined && <OfflineBanner asOf={state.shownAsOf} />}
      {content}
    </>
  );
}

function EmptyList({ text, refresh }: { text: string | undefined; refresh: ScreenRefresh }) {
  const t = useTranslate();
  // Outside a navigator (a widget on its own) there is no screen to name the kind of list.
  const route = useContext(NavigationRouteContext);
  return (
    <ScrollView testID="screen-empty" contentContainerStyle={styles.grow} refreshControl={listRefreshControl(refresh)}>
      <RefreshHeader {...refresh} />
      <View style={styles.centre}>
        <Text style={styles.message}>{text ?? t(emptyListText(route?.name))}</Text>
      </View>
    </ScrollView>
  );
}

/** A screen that could not be shown: what went wrong, in the user's language, and a retry. */
export function ScreenFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const t = useTranslate();
  return (
    <View style={styles.centre} testID="screen-error">
      <Text style={styles.message}>{describeError(error, t, 'load')}</Text>
      <AppBtn label={t('retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...fontText, color: textColor, fontSize: textSize.title, textAlign: 'center' },
});
