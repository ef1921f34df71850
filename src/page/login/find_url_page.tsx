import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Navigator } from '../../common/navigation/navigator';
import { BODY_FONT_SIZE } from '../../resources/styles';
import { type Palette, useThemedStyles } from '../../resources/colors';

export const FIND_URL_TITLE = '查找您的站点地址';

export const FIND_URL_HELP = [
  '在您电脑的网页浏览器中打开能源管理系统首页，显示在地址栏中的就是您的站点地址，只需要输入 "http://" 之后直到第一个 "/" 之前的内容即可。',
  '',
  '例如：192.168.0.88:8088',
  '或 ems.example.com',
].join('\n');

const picture = require('../../../assets/images/find_url.png');
// The picture's own proportions (900 × 640), so it keeps them at any width.
const PICTURE_ASPECT = 900 / 640;

/** Where to find the site address: a picture of a browser's address bar and the help text. */
export function FindUrlPage() {
  const styles = useThemedStyles(makeStyles);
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
          accessibilityLabel="浏览器地址栏中的站点地址"
        />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} role="heading">
          {FIND_URL_TITLE}
        </Text>
        <Text style={styles.help} testID="find-url-help">
          {FIND_URL_HELP}
        </Text>
      </View>
    </ScrollView>
  );
}

FindUrlPage.show = (navigator: Navigator): Promise<void> =>
  navigator
    .push<void>(() => <FindUrlPage />, { title: FIND_URL_TITLE, iosStyle: true })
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
