import React, { type ReactNode, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Provider, useProvided } from '../../../common/bloc/react';
import { ApiToken, RankingRepositoryToken } from '../../main/main_providers';
import { StaleTracker, staleText } from './stale_tracker';

/**
 * One screen's view of the site: its requests go through an Api that tells this scope of
 * every answer, and a strip above the screen says so while any figure on it is a kept
 * answer from an earlier visit. The screens themselves need not know.
 */
export function KeptScope({ children }: { children: ReactNode }) {
  const api = useProvided(ApiToken);
  const ranking = useProvided(RankingRepositoryToken);
  const [scope] = useState(() => {
    const tracker = new StaleTracker();
    const watched = api.watched((url, result) => tracker.note(url, result));
    return { tracker, api: watched, ranking: ranking.over(watched) };
  });
  return (
    <View style={styles.scope}>
      <StaleStrip tracker={scope.tracker} />
      <Provider token={ApiToken} value={scope.api}>
        <Provider token={RankingRepositoryToken} value={scope.ranking}>
          {children}
        </Provider>
      </Provider>
    </View>
  );
}

function StaleStrip({ tracker }: { tracker: StaleTracker }) {
  const keptAt = useSyncExternalStore(
    tracker.subscribe,
    () => tracker.keptAt,
    () => tracker.keptAt,
  );
  if (keptAt === undefined) return null;
  return (
    <View style={styles.strip} testID="stale-mark" accessibilityRole="alert">
      <Text style={styles.text}>{staleText(keptAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  strip: {
    backgroundColor: '#FFF3E0',
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  text: { color: '#E65100', fontSize: 13 },
});
