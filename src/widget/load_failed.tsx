import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CAPTION_FONT_SIZE } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';
import { useStrings } from '../resources/i18n';
import { RetryButton, useScreenRetry } from './retry_button';

/**
 * One short line under figures shown as "--.--": why they are missing, and a "重试" button
 * beside the pull (its test id: `testID` + "-retry") that calls `onRetry`, else the retry of
 * the screen around.
 */
export function LoadFailed({ testID, onRetry: given }: { testID?: string; onRetry?: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const screen = useScreenRetry();
  const onRetry = given ?? screen;
  return (
    <View style={styles.box}>
      <Text style={styles.line} accessibilityRole="alert" testID={testID}>
        {t(onRetry ? 'common.loadFailedRetry' : 'common.loadFailedPull')}
      </Text>
      {onRetry ? <RetryButton onRetry={onRetry} testID={testID && `${testID}-retry`} /> : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { alignItems: 'center', paddingTop: 8 },
    line: { color: c.error, fontSize: CAPTION_FONT_SIZE, textAlign: 'center' },
  });
