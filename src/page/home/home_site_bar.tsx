import React, { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BODY_FONT_SIZE } from '../../resources/styles';
import { FitLine } from '../../widget/fit_text';
import type { SiteIdentity } from '../../queries/site_identity';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/**
 * The top of the home header: which site this is (name over address, or the address
 * alone), so someone with several sites sees at once where they are; actions at the right.
 */
export const HomeSiteBar = memo(function HomeSiteBar({
  site,
  top,
  children,
}: {
  site: SiteIdentity;
  /** Safe-area inset above the bar. */
  top: number;
  children?: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View style={[styles.bar, { top }]} pointerEvents="box-none" testID="home-site-bar">
      <View
        style={styles.site}
        accessibilityLabel={t('home.site', { name: site.name ?? '', address: site.address })}
      >
        {site.name !== undefined ? (
          <SiteLine text={site.name} style={styles.name} testID="home-site-name" />
        ) : null}
        <SiteLine
          text={site.address}
          style={site.name !== undefined ? styles.address : styles.name}
          testID="home-site-address"
        />
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
});

/**
 * One line of the bar, which is a fixed 56 high over the banner: the text grows only a little
 * with the system's text size, and a name longer than the bar shrinks to fit it whole.
 */
function SiteLine({
  text,
  style,
  testID,
}: {
  text: string;
  style: { fontSize: number };
  testID: string;
}) {
  return (
    <FitLine
      runs={[{ text, fontSize: style.fontSize }]}
      style={style}
      cap={SITE_BAR_FONT_CAP}
      testID={testID}
    />
  );
}

const SITE_BAR_FONT_CAP = 1.3;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 56,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
    },
    // The room up to the actions, not the text's own width: a name shrunk to fit must not
    // narrow the box it is fitted to.
    site: {
      flex: 1,
      backgroundColor: c.photoShade,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    name: { color: c.onPrimary, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
    address: { color: c.onPrimaryMuted, fontSize: BODY_FONT_SIZE * 0.8 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  });
