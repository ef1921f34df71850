import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ModalWindow } from './modal_window';

import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';

/**
 * A small material dialog of our own (title, then the caller's content) over a dimmed backdrop.
 * Tapping the backdrop, or the platform's back, dismisses it; taps inside stay inside.
 */
export function DialogFrame({
  title,
  testID,
  onDismiss,
  bottomPadding = 8,
  children,
}: {
  title: string;
  /** The dialog's own id; the backdrop is `${testID}-backdrop`. */
  testID: string;
  onDismiss: () => void;
  bottomPadding?: number;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <ModalWindow visible transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityLabel={t('common.close')}
        testID={`${testID}-backdrop`}
      >
        <Pressable
          style={[styles.dialog, { paddingBottom: bottomPadding }]}
          role="dialog"
          testID={testID}
          onPress={() => {}}
        >
          <Text style={styles.title}>{title}</Text>
          {children}
        </Pressable>
      </Pressable>
    </ModalWindow>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.scrimStrong,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 40,
    },
    dialog: {
      minWidth: 280,
      borderRadius: 4,
      backgroundColor: c.surface,
      paddingTop: 24,
      elevation: 24,
    },
    title: {
      fontSize: 20,
      fontWeight: '500',
      color: c.textStrong,
      paddingHorizontal: 24,
      paddingBottom: 12,
    },
  });
