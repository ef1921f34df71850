import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  type ViewInstance,
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Settings } from '../../common/config/settings';
import type { Navigator } from '../../navigation/navigator';
import { NodeKind } from '../../models/node_kind';
import type { Organization } from '../../models/organization';
import { NODE_TABS } from '../common/node_tabs';
import { Colors, cssColor } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { LoadFailure } from '../../widget/load_failure';
import { LOOKUP_FAILED as FAILED, useOrganizations } from '../../queries/site_lookups';
import { OrganizationTree } from './organization_tree';
import { desktop } from '../../platform/desktop';
import { useDialogFocus } from '../../platform/dialog_focus';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const TABS = NODE_TABS.map((tab) => tab.name);
const NO_ROOTS: readonly Organization[] = [];
/** The answer of a load that failed. */
/** The hint waits until the page has settled. */
const HINT_DELAY_MS = 500;
/** How long the hint stays: the platform's usual message-bar time. */
const HINT_SHOW_MS = 4000;

export interface OrganizationTreePageProps {
  /** Closes the page with the picked node, or with none. */
  close: (node?: Organization) => void;
}

/** Picks one node of the site's building tree or organization tree. */
export function OrganizationTreePage({ close }: OrganizationTreePageProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const insets = useSafeAreaInsets();
  const width = desktop.useAppWidth();
  // A failed answer is told apart from an empty tree, so the page can offer a retry.
  const [attempt, setAttempt] = useState(0);
  const answer = useOrganizations(attempt);
  const data = answer === FAILED ? undefined : answer;
  const [tab, setTab] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);
  const [hint, setHint] = useState(false);
  const [query, setQuery] = useState('');
  // The pager's pages get its measured height (none before it is known): a horizontal scroll
  // view does not bound its pages, and a tree as tall as its content never scrolls.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const pick = useCallback((node: Organization) => close(node), [close]);
  // The keyboard starts in the picker and is back on the opener once it closes (the stack's
  // own Escape closes it).
  const root = useRef<ViewInstance>(null);
  useDialogFocus(true, undefined, root);

  useEffect(() => {
    if (data === undefined || !Settings.showOrgTreeLongPressTip) return;
    const timer = setTimeout(() => setHint(true), HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [data]);

  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(false), HINT_SHOW_MS);
    return () => clearTimeout(timer);
  }, [hint]);

  const choose = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (index >= 0 && index < TABS.length) setTab(index);
  };

  return (
    <View ref={root} style={styles.page} testID="org-tree-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Pressable
            style={styles.close}
            onPress={() => close(undefined)}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="org-tree-close"
          >
            <SysIcon name="close" size={24} color={palette.onPrimary} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {t('tree.title')}
          </Text>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, i) => (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => choose(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === i }}
              aria-selected={tab === i}
              testID={`org-tree-tab-${i}`}
            >
              <Text style={[styles.tabLabel, tab !== i && styles.tabIdle]}>{label}</Text>
              <View style={[styles.indicator, tab === i && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      {data !== undefined ? (
        <View style={styles.search}>
          <SysIcon name="search" size={20} color={palette.hintText} />
          <TextInput
            style={styles.searchInput}
            value={query}
            onChangeText={setQuery}
            placeholder={t('tree.search')}
            placeholderTextColor={palette.hintText}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            clearButtonMode="while-editing"
            accessibilityLabel={t('tree.search')}
            testID="org-tree-search"
          />
          {query !== '' ? (
            <Pressable
              onPress={() => setQuery('')}
              accessibilityRole="button"
              accessibilityLabel={t('common.clear')}
              style={styles.searchClear}
              testID="org-tree-search-clear"
            >
              <SysIcon name="close" size={20} color={palette.hintText} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {answer === FAILED ? (
        <View style={styles.centre}>
          <LoadFailure
            text={t('tree.failed')}
            onRetry={() => setAttempt((n) => n + 1)}
            testID="org-tree-failure"
          />
        </View>
      ) : data === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={cssColor(Colors.blue)} testID="org-tree-loading" />
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onPaged}
          style={styles.pager}
          onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}
          testID="org-tree-pager"
        >
          {NODE_TABS.map(({ kind }) =>
            kind === NodeKind.building ? data.buildings : data.organizations,
          ).map((roots, i) => (
            <View key={TABS[i]} style={{ width, height: pageHeight ?? 0 }}>
              <OrganizationTree
                roots={roots ?? NO_ROOTS}
                itemSel={pick}
                query={query}
                testID={`org-tree-${i}`}
              />
            </View>
          ))}
        </ScrollView>
      )}
      {hint ? (
        <View style={[styles.hint, { paddingBottom: 12 + insets.bottom }]} testID="org-tree-hint">
          <View style={styles.hintMessage}>
            <SysIcon name="info" size={24} color={palette.onPrimary} />
            <View style={styles.hintGap} />
            {/* Wraps as far as it needs: at the largest text two lines cannot hold it. */}
            <Text style={styles.hintText}>{t('tree.hint')}</Text>
          </View>
          <Pressable
            onPress={() => {
              Settings.showOrgTreeLongPressTip = false;
              setHint(false);
            }}
            accessibilityRole="button"
            style={styles.hintAction}
            testID="org-tree-hint-off"
          >
            <Text style={styles.hintActionText}>{t('tree.noMoreHint')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** Shows the picker as a full-screen page; resolves with the picked node, or none when it was closed. */
OrganizationTreePage.show = (navigator: Navigator): Promise<Organization | undefined> =>
  navigator.push<Organization>((close) => <OrganizationTreePage close={close} />, {
    presentation: 'fullScreenModal',
    iosStyle: true,
  });

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    bar: { backgroundColor: c.primary, elevation: 4 },
    // Bars grow with large text rather than draw the title into the tabs.
    toolbar: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
    close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
    title: { color: c.onPrimary, fontSize: 20, fontWeight: '500' },
    tabs: { flexDirection: 'row', minHeight: 46 },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    tabLabel: { color: c.onPrimary, fontSize: 14, fontWeight: '500', paddingBottom: 12 },
    tabIdle: { opacity: 0.7 },
    indicator: { alignSelf: 'stretch', height: 2, backgroundColor: 'transparent' },
    indicatorOn: { backgroundColor: c.surface },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    pager: { flex: 1 },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingLeft: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    searchInput: { flex: 1, minHeight: 48, marginLeft: 8, fontSize: 15, color: c.text },
    searchClear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
    hint: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      // At large text the action goes to a line of its own rather than off the window.
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingTop: 12,
      backgroundColor: c.primary,
    },
    hintMessage: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 200,
      flexDirection: 'row',
      alignItems: 'center',
    },
    hintGap: { width: 4 },
    hintText: { flex: 1, color: c.onPrimary, fontSize: 14 },
    hintAction: { marginLeft: 'auto', paddingVertical: 6, paddingLeft: 12, paddingRight: 4 },
    hintActionText: { color: c.onPrimary, fontSize: 14, fontWeight: '600' },
  });
