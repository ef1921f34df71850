import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { exportCsv, exportFileName, type ExportTable } from '../../common/export/export_table';
import { log } from '../../platform/log';
import { shareFile } from '../../platform/share_file';
import { showErrorToast } from '../../platform/toast';
import { SysIcon } from '../../resources/sys_icon';
import { usePalette } from '../../resources/colors';
import { type PlainKey, useStrings } from '../../resources/i18n';

/**
 * Hands the figures of `table` over as a CSV file. Resolves what happened, so a screen that
 * is gone by then shows nothing.
 */
export async function exportTable(
  table: ExportTable | undefined,
): Promise<'shared' | 'empty' | 'unsupported' | 'failed'> {
  if (table === undefined) return 'empty';
  try {
    const shared = await shareFile({
      name: exportFileName(table),
      text: exportCsv(table),
      mimeType: 'text/csv',
      uti: 'public.comma-separated-values-text',
    });
    return shared ? 'shared' : 'unsupported';
  } catch (error) {
    log.error('导出失败', error);
    return 'failed';
  }
}

const NOTICE = {
  empty: 'export.empty',
  unsupported: 'export.unsupported',
  failed: 'export.failed',
} as const satisfies Record<string, PlainKey>;

/**
 * The export action of a bar: a download in a browser, the share sheet on phones.
 * `table` is asked at the tap, so the file holds what is on screen then.
 */
export function ExportButton({
  table,
  color,
  testID,
}: {
  table: () => ExportTable | undefined;
  color?: string;
  testID: string;
}) {
  const palette = usePalette();
  const t = useStrings();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPress = () => {
    void exportTable(table()).then((outcome) => {
      if (mounted.current && outcome !== 'shared') showErrorToast(t(NOTICE[outcome]));
    });
  };
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={t('export.button')}
      testID={testID}
    >
      <SysIcon
        name={Platform.OS === 'web' ? 'file-download' : 'share'}
        size={24}
        color={color ?? palette.onPrimary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
