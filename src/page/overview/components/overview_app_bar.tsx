import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverviewError, type OverviewState } from '../../../blocs/overview/overview_state';
import { SysIcon, type SysIconName } from '../../../resources/sys_icon';
import type { ExportTable } from '../../../common/export/export_table';
import { ExportButton } from '../../../features/export/export_button';
import { type Palette, usePalette, useThemedStyles } from '../../../resources/colors';
import { useStrings } from '../../../resources/i18n';

export const TOOLBAR_HEIGHT = 56;

export interface OverviewAppBarProps {
  /** The state the title is drawn from (not redrawn for a load: the previous name stays). */
  state: OverviewState;
  /** A back button instead of the leading gap: the page was pushed, not shown as a tab. */
  onBack?: () => void;
  onPick: () => void;
  /** The table the export button shares; absent while nothing is loaded. */
  table: () => ExportTable | undefined;
}

/** The node's name, export and the tree picker; a back button when pushed. */
export function OverviewAppBar({ state, onBack, onPick, table }: OverviewAppBarProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.toolbar}>
        {onBack ? (
          <BarButton
            icon="arrow-back"
            label={t('common.back')}
            onPress={onBack}
            testID="overview-back"
          />
        ) : (
          <View style={styles.lead} />
        )}
        <View style={styles.titleBox}>
          {state.organization === undefined && state instanceof OverviewError ? (
            <Text style={styles.title} testID="overview-title-failed">
              {t('common.loadFailed')}
            </Text>
          ) : state.organization ? (
            <Text style={styles.title} accessibilityRole="header" testID="overview-title">
              {state.organization.name ?? ''}
            </Text>
          ) : (
            <ActivityIndicator
              size="small"
              color={palette.onPrimary}
              testID="overview-title-loading"
            />
          )}
        </View>
        <ExportButton table={table} testID="overview-export" />
        <BarButton icon="list" label={t('overview.pick')} onPress={onPick} testID="overview-pick" />
      </View>
    </View>
  );
}

function BarButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: SysIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <SysIcon name={icon} size={24} color={palette.onPrimary} />
    </Pressable>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    appBar: { backgroundColor: c.primary, zIndex: 2, elevation: 4 },
    // The header below floats under the bar whatever its height: a long name takes more lines.
    toolbar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
    lead: { width: 16 },
    action: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    titleBox: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
    title: { color: c.onPrimary, fontSize: 20, fontWeight: '500' },
  });
