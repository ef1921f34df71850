import React, {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Provider, useProvided } from '../../common/bloc/react';
import { ApiToken, RankingRepositoryToken } from '../../blocs/provided';
import { SharedAnswersContext } from '../../queries/shared_answers';
import { watchedScope } from '../../queries/watched_scope';
import { StaleTracker, staleText } from './stale_tracker';
import { useQuietRetry } from '../../widget/quiet_retry';
import { type Palette, useThemedStyles } from '../../resources/colors';

/**
 * A screen's way back after a failure: `retry` is called quietly every little while as long as
 * a part of it `failing` or any figure on it is a kept one, so when the site answers again the
 * figures and the "更新于 …" mark come back to the present without a pull.
 */
export function useRecovery(failing: boolean, retry: () => void): void {
  const kept = useShowsKept();
  useQuietRetry(failing || kept, retry);
}

const TrackerContext = createContext<StaleTracker | undefined>(undefined);
const NO_TRACKER = new StaleTracker();

/**
 * Whether the screen around shows any kept figure: a screen asks again quietly while it does,
 * so it comes back by itself when the site does.
 */
export function useShowsKept(): boolean {
  const tracker = useContext(TrackerContext) ?? NO_TRACKER;
  return useSyncExternalStore(
    tracker.subscribe,
    () => tracker.keptAt !== undefined,
    () => tracker.keptAt !== undefined,
  );
}

/**
 * One screen's view of the site: its requests go through an Api that tells this scope of
 * every answer, and a strip below the screen says so while any figure on it is a kept
 * answer from an earlier visit. The screens themselves need not know. The strip sits at the
 * bottom, where it hides no header or close button; `atDisplayBottom` keeps it clear of the
 * home indicator.
 */
export function KeptScope({
  children,
  atDisplayBottom = false,
}: {
  children: ReactNode;
  atDisplayBottom?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const api = useProvided(ApiToken);
  const ranking = useProvided(RankingRepositoryToken);
  const [scope] = useState(() => {
    const tracker = new StaleTracker();
    return { tracker, ...watchedScope(api, ranking, (url, result) => tracker.note(url, result)) };
  });
  const shared = useContext(SharedAnswersContext);
  useEffect(
    () => shared?.listen((url, result) => scope.tracker.note(url, result, true)),
    [shared, scope],
  );
  return (
    <View style={styles.scope}>
      <TrackerContext.Provider value={scope.tracker}>
        <Provider token={ApiToken} value={scope.api}>
          <Provider token={RankingRepositoryToken} value={scope.ranking}>
            {children}
          </Provider>
        </Provider>
      </TrackerContext.Provider>
      <StaleStrip tracker={scope.tracker} atDisplayBottom={atDisplayBottom} />
    </View>
  );
}

function StaleStrip({
  tracker,
  atDisplayBottom,
}: {
  tracker: StaleTracker;
  atDisplayBottom: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const keptAt = useSyncExternalStore(
    tracker.subscribe,
    () => tracker.keptAt,
    () => tracker.keptAt,
  );
  if (keptAt === undefined) return null;
  return (
    <View
      style={[styles.strip, atDisplayBottom && { paddingBottom: 6 + insets.bottom }]}
      testID="stale-mark"
      accessibilityRole="alert"
    >
      <Text style={styles.text}>{staleText(keptAt)}</Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    scope: { flex: 1 },
    strip: {
      backgroundColor: c.staleBackground,
      paddingHorizontal: 12,
      paddingVertical: 6,
      minHeight: 32,
      justifyContent: 'center',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.staleBorder,
    },
    text: { color: c.staleText, fontSize: 13 },
  });
