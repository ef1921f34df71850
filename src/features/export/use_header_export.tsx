import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import type { ExportTable } from '../../common/export/export_table';
import { ExportButton } from './export_button';

/**
 * Puts the export action at the right of the stack bar this page is drawn in. The bar is
 * set once; the latest `table` is asked at each tap. Outside a stack page nothing is set.
 */
export function useHeaderExport(table: () => ExportTable | undefined, testID: string): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(table);
  useEffect(() => {
    latest.current = table;
  });
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => <ExportButton table={() => latest.current()} testID={testID} />,
    });
  }, [navigation, testID]);
}
