import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { StateSource } from '../../common/bloc/react';
import { useBlocListener } from '../../common/bloc/react';
import { CompletionSignal } from '../home/completion_signal';

/**
 * Pull-to-refresh over a machine: `refresh` is called on a pull, and the
 * spinner stays until the next state that `ends` a load is delivered.
 */
export function usePullRefresh<S>(
  bloc: StateSource<S>,
  ends: (state: S) => boolean,
  refresh: () => void,
) {
  const [signal] = useState(() => new CompletionSignal());
  useBlocListener(bloc, (s) => {
    if (ends(s)) signal.fire();
  });
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    // Ends with the first loaded or failed state delivered from now on.
    void signal.current.then(() => {
      if (mounted.current) setRefreshing(false);
    });
    refresh();
  }, [refresh, signal, refreshing]);
  // How far the browser's pull has moved the content (devices bounce natively).
  const [pull] = useState(() => new Animated.Value(0));
  return { refreshing, onRefresh, pull };
}
