import { NavigationRouteContext } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { emptyListText } from '@/globals/navigation/emptyListTexts';
import { useTranslate } from '@/I10n/app_localizations';
import { describeError, RequestError } from '@/services/request';

import { listRefreshControl, RefreshHeader } from './ListRefresh';
import { AppBtn } from './mainButton';
import { type ScreenRefresh, ScreenRefreshContext } from './screenRefresh';

type Outcome<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

export type ScreenDataState<T> = Outcome<T> & {
  readonly loading: boolean;
  /** A fetch asked for by the user is running while the data already shown stays. */
  readonly refreshing: boolean;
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
 * Runs the screen's one fetch when it is first shown. An answer that arrives after the screen
 * closed, or after a newer attempt started, is dropped.
 */
export function useScreenData<T>(fetch: () => Promise<T>): ScreenDataState<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>({ status: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [attempt, setAttempt] = useState({ count: 0, keepShown: false });
  // The screen passes a fresh closure on every render; only the latest one is used.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  useEffect(() => {
    let current = true;
    if (attempt.keepShown) setRefreshing(true);
    else setOutcome({ status: 'loading' });
    const settle = (next: Outcome<T>) => {
      if (!current) return;
      setOutcome(next);
      setRefreshing(false);
    };
    // A failed refresh shows its failure with a retry like a first load: nothing typed is lost.
    fetchRef.current().then(
      (data) => settle({ status: 'ready', data }),
      (error: unknown) => {
        logFailure(error);
        settle({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt(({ count }) => ({ count: count + 1, keepShown: false })), []);
  const refresh = useCallback(() => setAttempt(({ count }) => ({ count: count + 1, keepShown: true })), []);
  return {
    ...outcome,
    loading: outcome.status === 'loading',
    refreshing,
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
  if (Array.isArray(state.data) && state.data.length === 0) {
    return <EmptyList text={emptyText} refresh={screenRefresh} />;
  }
  return <ScreenRefreshContext.Provider value={screenRefresh}>{children(state.data)}</ScreenRefreshContext.Provider>;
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
