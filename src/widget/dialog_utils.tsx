/**
 * The confirmation dialog. Our own view rather than the platform alert, which
 * does nothing on web: a host mounted once near the root draws whichever dialog
 * is asked for, one at a time, in the platform's look.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { ModalWindow } from './modal_window';

import { log } from '../platform/log';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';

interface DialogRequest {
  readonly title: string;
  readonly content: string;
  readonly isPrompt: boolean;
  readonly settle: (answer: boolean | undefined) => void;
}

// Dialogs wait here in the order they were asked for; the first one is shown.
let queue: readonly DialogRequest[] = [];
// Mounted hosts, latest last: only the latest draws, so two shells never show a dialog twice.
let hosts: readonly symbol[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows a dialog with `title`, `content` and "确定" (and "取消" when `isPrompt`).
 * Resolves true for "确定", false for "取消", undefined when it was dismissed
 * otherwise (back, escape) or no host is mounted; callers treat undefined as "取消".
 */
export function xShowDialog(
  title: string,
  content: string,
  isPrompt = false,
): Promise<boolean | undefined> {
  if (hosts.length === 0) {
    log.warn(`dialog "${title}" not shown: no DialogHost is mounted`);
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const request: DialogRequest = {
      title,
      content,
      isPrompt,
      settle: (answer) => {
        if (!queue.includes(request)) return;
        queue = queue.filter((r) => r !== request);
        changed();
        resolve(answer);
      },
    };
    queue = [...queue, request];
    changed();
  });
}

/** Draws the dialogs; mount it once, above every page (the app shell does). */
export function DialogHost() {
  const [id] = useState(() => Symbol('dialog host'));
  useEffect(() => {
    hosts = [...hosts, id];
    changed();
    return () => {
      hosts = hosts.filter((h) => h !== id);
      // Dialogs nobody can answer any more end as dismissed.
      if (hosts.length === 0) for (const request of queue) request.settle(undefined);
      changed();
    };
  }, [id]);
  const request = useSyncExternalStore(
    subscribe,
    () => (hosts[hosts.length - 1] === id ? queue[0] : undefined),
    () => undefined,
  );
  if (request === undefined) return null;
  return <Dialog request={request} />;
}

function Dialog({ request }: { request: DialogRequest }) {
  useEffect(() => {
    // react-native-web's modal hears escape only once its opening animation has ended.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') request.settle(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request]);
  const look = useThemedStyles(dialogLook);
  const t = useStrings();
  const actions: [string, boolean, string][] = [[t('common.ok'), true, 'dialog-ok']];
  if (request.isPrompt) actions.push([t('common.cancel'), false, 'dialog-cancel']);
  return (
    <ModalWindow
      visible
      transparent
      animationType="fade"
      // Android back and web escape; a tap outside the card is deliberately not a way out.
      onRequestClose={() => request.settle(undefined)}
      testID="dialog"
    >
      <View style={[styles.backdrop, look.backdrop]} testID="dialog-backdrop">
        <View
          style={look.card}
          role="alertdialog"
          aria-modal
          aria-labelledby="dialog-title"
          accessibilityViewIsModal
          testID={Platform.OS === 'ios' ? 'dialog-ios' : 'dialog-material'}
        >
          {/* Large text may make the texts taller than the screen: they scroll, the buttons stay. */}
          <ScrollView style={styles.bodyScroll} contentContainerStyle={look.body}>
            <Text style={look.title} nativeID="dialog-title" role="heading" testID="dialog-title">
              {request.title}
            </Text>
            <Text style={look.content} testID="dialog-content">
              {request.content}
            </Text>
          </ScrollView>
          <View style={look.actions}>
            {actions.map(([label, answer, testID], index) => (
              <Pressable
                key={label}
                role="button"
                accessibilityLabel={label}
                testID={testID}
                onPress={() => request.settle(answer)}
                style={({ pressed }) => [
                  look.action,
                  index > 0 && look.actionDivider,
                  pressed && look.actionPressed,
                ]}
              >
                <Text style={[look.actionText, answer && look.defaultActionText]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bodyScroll: { flexGrow: 0, flexShrink: 1 },
});

const iosLook = (c: Palette) =>
  StyleSheet.create({
    backdrop: { backgroundColor: c.scrim },
    card: {
      width: 270,
      maxHeight: '100%',
      borderRadius: 14,
      backgroundColor: c.alertSurface,
      overflow: 'hidden',
    },
    body: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 20 },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: c.alertText },
    content: {
      fontSize: 13,
      textAlign: 'center',
      color: c.alertText,
      padding: 8,
      paddingBottom: 0,
    },
    actions: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.alertSeparator,
    },
    action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    actionDivider: {
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: c.alertSeparator,
    },
    actionPressed: { backgroundColor: c.alertPressed },
    actionText: { fontSize: 17, color: c.alertAction },
    defaultActionText: { fontWeight: '600' },
  });

const materialLook = (c: Palette) =>
  StyleSheet.create({
    backdrop: { backgroundColor: c.scrimStrong },
    card: {
      width: '100%',
      maxHeight: '100%',
      maxWidth: 400,
      minWidth: 280,
      borderRadius: 4,
      backgroundColor: c.surface,
      elevation: 24,
      boxShadow: `0 11px 15px ${c.dialogShadowNear}, 0 24px 38px ${c.dialogShadowFar}`,
    },
    body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
    title: { fontSize: 20, fontWeight: '500', color: c.textStrong },
    content: { fontSize: 16, lineHeight: 24, color: c.textDialog, marginTop: 20 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
    action: {
      minWidth: 64,
      minHeight: 36,
      paddingHorizontal: 8,
      marginLeft: 8,
      borderRadius: 4,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionDivider: {},
    actionPressed: { backgroundColor: c.primaryTint },
    actionText: { fontSize: 14, fontWeight: '500', color: c.primaryText, letterSpacing: 1.25 },
    defaultActionText: {},
  });

/** The two looks share their keys. */
type DialogLook = Record<keyof ReturnType<typeof materialLook>, TextStyle>;
const dialogLook: (c: Palette) => DialogLook = Platform.OS === 'ios' ? iosLook : materialLook;
