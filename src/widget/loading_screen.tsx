import React from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';
import { usePalette } from '../resources/colors';
import { useStrings } from '../resources/i18n';

const background = require('../../assets/images/login_bg.png');

/** Full-screen login background with a centred progress indicator, shown while the stored login is read. */
export function LoadingScreen() {
  const palette = usePalette();
  const t = useStrings();
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      testID="loading-screen"
      accessibilityLabel={t('common.loading')}
    >
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} testID="loading-indicator" />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
