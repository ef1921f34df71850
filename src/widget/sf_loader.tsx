import React, { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { type Palette, usePalette, useThemedStyles } from '../resources/colors';
import { t } from '../resources/i18n';

/** What the content under an `SFLoader` may do with its overlay. */
export interface SFLoaderHandle {
  /** Shows the overlay; a given message replaces the current one, none keeps it. */
  show(message?: string): void;
  hide(): void;
}

const LoaderContext = createContext<SFLoaderHandle | undefined>(undefined);

/** The nearest enclosing loader, or undefined where none encloses the caller. */
export function useSFLoader(): SFLoaderHandle | undefined {
  return useContext(LoaderContext);
}

interface LoaderState {
  visible: boolean;
  message: string;
}

/** Wraps content with a loading overlay that the content shows and hides itself. */
export function SFLoader({
  children,
  testID = 'sf-loader',
}: {
  children?: ReactNode;
  testID?: string;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [state, setState] = useState<LoaderState>(() => ({
    visible: false,
    message: t('common.loading'),
  }));
  const handle = useMemo<SFLoaderHandle>(
    () => ({
      show: (message) =>
        setState((s) =>
          s.visible && (message === undefined || message === s.message)
            ? s
            : { visible: true, message: message ?? s.message },
        ),
      hide: () => setState((s) => (s.visible ? { ...s, visible: false } : s)),
    }),
    [],
  );
  return (
    <LoaderContext.Provider value={handle}>
      <View style={styles.fill}>
        {children}
        {state.visible ? (
          <View style={styles.overlay} testID={testID}>
            <View
              style={styles.card}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={state.message}
              accessibilityLiveRegion="polite"
            >
              <ActivityIndicator size="large" color={palette.primaryText} />
              <View style={styles.gap} />
              <Text style={styles.message} testID={`${testID}-message`}>
                {state.message}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </LoaderContext.Provider>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    fill: { flex: 1 },
    overlay: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.loaderShade,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
    card: {
      backgroundColor: c.surface,
      borderRadius: 8,
      paddingLeft: 20,
      paddingTop: 20,
      paddingRight: 20,
      paddingBottom: 8,
      alignItems: 'center',
      minWidth: 96,
    },
    gap: { height: 8 },
    message: { fontSize: 14, color: c.text, textAlign: 'center' },
  });
