import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { StateSource } from '../common/bloc/react';
import { useBlocListener } from '../common/bloc/react';
import { CompletionSignal } from './completion_signal';
import { type Palette, usePalette, useThemedStyles } from '../resources/colors';

/** A machine a pull can wait on: it says when every event added so far has been handled. */
export interface Refreshable<S> extends StateSource<S> {
  settled(): Promise<void>;
}

/**
 * Pull-to-refresh over a machine: `refresh` is called on a pull, and the
 * spinner stays until the next state that `ends` a load is delivered, or at the
 * latest until the machine has nothing left to do (a load that ends in no new
 * state), so the next pull is never ignored.
 */
export function usePullRefresh<S>(
  bloc: Refreshable<S>,
  ends: (state: S) => boolean,
  refresh: () => void,
) {
  const [signal] = useState(() => new CompletionSignal());
  useBlocListener(bloc, (s) => {
    if (ends(s)) signal.fire();
  });
  const [refreshing, setRefreshing] = useState(false);
  // The guard is read at once, so two pulls before the next render start one reload.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // Ends with the first state that ends a load delivered from now on, or once idle;
    // whichever comes second belongs to this pull and must not end a later one.
    let open = true;
    const done = () => {
      if (!open) return;
      open = false;
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    void signal.current.then(done);
    refresh();
    void whenIdle(bloc).then(done);
  }, [refresh, signal, bloc]);
  // How far the browser's pull has moved the content (devices bounce natively).
  const [pull] = useState(() => new Animated.Value(0));
  return { refreshing, onRefresh, pull };
}

/** Resolves once every event added to the machine, also those added while waiting, has been handled. */
export async function whenIdle(bloc: { settled(): Promise<void> }): Promise<void> {
  let pending: Promise<void>;
  do {
    pending = bloc.settled();
    await pending;
  } while (pending !== bloc.settled());
}

/** The round spinner shown over a page while its pull-to-refresh runs; `style` places it. */
export function RefreshSpinner({
  style,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={[styles.spinner, style]} pointerEvents="none" testID={testID}>
      <ActivityIndicator color={palette.primaryText} />
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    spinner: {
      position: 'absolute',
      top: 12,
      alignSelf: 'center',
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 2,
      shadowColor: c.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: 1 },
    },
  });
