import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigator } from '../../navigation/navigator';
import { BODY_FONT_SIZE } from '../../resources/styles';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { t, useStrings } from '../../resources/i18n';

const picture = require('../../../assets/images/find_url.png');
// The picture's own proportions (900 × 640), so it keeps them at any width.
const PICTURE_ASPECT = 900 / 640;

/** Where to find the site address: a picture of a browser's address bar and the help text. */
export function FindUrlPage() {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.body, { paddingBottom: 16 + insets.bottom }]}
      testID="find-url-page"
    >
      <View style={styles.picture}>
        <Image
          source={picture}
          style={styles.fill}
          resizeMode="contain"
          accessibilityLabel={t('findUrl.picture')}
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} role="heading">
          {t('findUrl.title')}
        </Text>
        <Text style={styles.help} testID="find-url-help">
          {t('findUrl.help')}
        </Text>
      </View>
    </ScrollView>
  );
}

FindUrlPage.show = (navigator: Navigator): Promise<void> =>
  navigator
    .push<void>(() => <FindUrlPage />, { title: t('findUrl.title'), iosStyle: true })
    .then(() => undefined);

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    body: { padding: 16, alignItems: 'center' },
    picture: { width: '60%', aspectRatio: PICTURE_ASPECT },
    // Sized explicitly: on web an image without width and height takes the picture's own size.
    fill: { width: '100%', height: '100%' },
    text: { marginTop: 48, marginHorizontal: 48, alignItems: 'center' },
    title: { fontWeight: 'bold', fontSize: BODY_FONT_SIZE * 1.1, color: c.textStrong },
    help: {
      marginTop: 8,
      textAlign: 'center',
      fontSize: BODY_FONT_SIZE,
      lineHeight: 22,
      color: c.textStrong,
    },
  });
