import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontText, mainColor, textColor, textSize } from '@/globals/commonStyles';
import { useTranslate } from '@/I10n/app_localizations';
import { describeError, RequestError } from '@/services/request';

import { AppBtn } from './mainButton';

type Outcome<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

export type ScreenDataState<T> = Outcome<T> & {
  readonly loading: boolean;
  /** Fetches again after a failure. */
  retry(): void;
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
  const [attempt, setAttempt] = useState(0);
  // The screen passes a fresh closure on every render; only the latest one is used.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  useEffect(() => {
    let current = true;
    setOutcome({ status: 'loading' });
    fetchRef.current().then(
      (data) => {
        if (current) setOutcome({ status: 'ready', data });
      },
      (error: unknown) => {
        logFailure(error);
        if (current) setOutcome({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  return { ...outcome, loading: outcome.status === 'loading', retry: () => setAttempt((n) => n + 1) };
}

interface ScreenBodyProps<T> {
  state: ScreenDataState<T>;
  /** Shown instead of the content when the data is an empty list; by default an empty list shows nothing. */
  emptyText?: string;
  children: (data: T) => ReactNode;
}

/** The spinner, the failure with its retry button, or the content. */
export function ScreenBody<T>({ state, emptyText, children }: ScreenBodyProps<T>) {
  if (state.status === 'loading') {
    return (
      <View style={styles.centre} testID="screen-loading">
        <ActivityIndicator size="large" color={mainColor} />
      </View>
    );
  }
  if (state.status === 'failed') return <ScreenFailure error={state.error} onRetry={state.retry} />;
  if (emptyText !== undefined && Array.isArray(state.data) && state.data.length === 0) {
    return (
      <View style={styles.centre} testID="screen-empty">
        <Text style={styles.message}>{emptyText}</Text>
      </View>
    );
  }
  return <>{children(state.data)}</>;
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...fontText, color: textColor, fontSize: textSize.title, textAlign: 'center' },
});
