import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BODY_FONT_SIZE } from '../../resources/styles';
import type { SiteIdentity } from '../common/site/site_identity';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/**
 * The top of the home header: which site this is (name over address, or the address
 * alone), so someone with several sites sees at once where they are; actions at the right.
 */
export function HomeSiteBar({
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
          <Text style={styles.name} numberOfLines={1} testID="home-site-name">
            {site.name}
          </Text>
        ) : null}
        <Text
          style={site.name !== undefined ? styles.address : styles.name}
          numberOfLines={1}
          testID="home-site-address"
        >
          {site.address}
        </Text>
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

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
    site: {
      flexShrink: 1,
      backgroundColor: c.photoShade,
      borderRadius: 8,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    name: { color: c.onPrimary, fontSize: BODY_FONT_SIZE, fontWeight: '500' },
    address: { color: c.onPrimaryMuted, fontSize: BODY_FONT_SIZE * 0.8 },
    actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  });
