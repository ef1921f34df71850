/*
 * Draws the home page's row of figure tiles from a list the caller owns. The list's value alone
 * picks one of four views, testing undefined, then null, then empty, so the length is read only
 * once a real list is there. A filled list passes through `capped` and becomes tiles with dividers
 * between neighbours. The one piece of local state sits in the tile: how far its picture has got,
 * kept together with that picture's address.
 */
import { CachedImage as Image } from '../../platform/cached_image';
import React, { memo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { InfoMenuItem } from '../../models/info_menu_item';
import { capped } from '../../widget/render_cap';
import { LoadFailure } from '../../widget/load_failure';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Colors, cssColor } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/**
 * Shared by the picture, the box around it and the fallback icon, so a tile keeps its layout when
 * a picture fails.
 */
const PICTURE = 48;

/**
 * The server's information tiles in one horizontally scrolling row. Without a
 * list yet (the request is running) a progress indicator; a failed request (null)
 * says so with a retry, never "暂无数量"; tiles do not react to taps.
 */
export const InfoMenuList = memo(function InfoMenuList({
  items,
  onRetry,
}: {
  /**
   * Undefined means still waiting and null means failed. A caller that passed undefined after a
   * failure would leave the indicator spinning with no retry.
   */
  items?: readonly InfoMenuItem[] | null;
  onRetry?: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View style={styles.box} testID="home-menu">
      {items === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={cssColor(Colors.blue)} testID="home-menu-loading" />
        </View>
      ) : items === null ? (
        <LoadFailure text={t('home.menuFailed')} onRetry={onRetry} testID="home-menu-failure" />
      ) : items.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.caption} testID="home-menu-empty">
            {t('home.noCount')}
          </Text>
        </View>
      ) : (
        <ScrollView
          horizontal
          alwaysBounceHorizontal
          overScrollMode="always"
          showsHorizontalScrollIndicator={false}
          testID="home-menu-list"
        >
          {capped(items).map((item, i) => (
            <React.Fragment key={i}>
              {i > 0 ? <VerticalDivider /> : null}
              <InfoMenuTile item={item} testID={`home-menu-${i}`} />
            </React.Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The line gets its height from the row through `flex: 1`, less 8 of padding at each end. Three
 * tiles get two dividers, as the first has none before it.
 */
function VerticalDivider() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.dividerBox}>
      <View style={styles.dividerLine} />
    </View>
  );
}

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * Tiles are keyed by their position, so a refreshed list reuses the tile at the same index
 * together with its picture state.
 */
function InfoMenuTile({ item, testID }: { item: InfoMenuItem; testID: string }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const uri = item.imageUrl ?? '';
  // Keyed by address, so a tile that gets another picture starts loading afresh.
  const [picture, setPicture] = useState<{ uri: string; state: PictureState }>({
    uri,
    state: 'loading',
  });
  // Worked out while rendering, with no effect to reset it. If picture A had loaded and the tile
  // now gets B, the stored address differs, so this reads 'loading' until B's own callback writes
  // B.
  const state = picture.uri === uri ? picture.state : 'loading';
  // Without an address the image is never mounted. After a failure it is unmounted, so the same
  // address is not tried again while this tile stays mounted.
  const failed = state === 'failed' || uri === '';
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.leading}>
        {failed ? (
          <SysIcon
            name="image"
            size={PICTURE}
            color={palette.hintText}
            testID={`${testID}-broken`}
          />
        ) : (
          <>
            <Image
              source={{ uri }}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
              onLoad={() => setPicture({ uri, state: 'loaded' })}
              onError={() => setPicture({ uri, state: 'failed' })}
              testID={`${testID}-image`}
            />
            {state === 'loading' ? (
              <ActivityIndicator
                style={StyleSheet.absoluteFill}
                color={palette.primaryText}
                testID={`${testID}-image-loading`}
              />
            ) : null}
          </>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} testID={`${testID}-value`}>
          {item.value ?? ''}
        </Text>
        <Text style={styles.subtitle} testID={`${testID}-title`}>
          {item.title ?? ''}
        </Text>
      </View>
      <Text style={styles.trailing} testID={`${testID}-unit`}>
        {item.unit ?? ''}
      </Text>
    </View>
  );
}

/**
 * The box has the tiles' minimum height of 72, so the row already takes up that room while the
 * indicator shows.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    // Tiles grow with large text (the row scrolls sideways) rather than cut a figure short.
    box: { minHeight: 72, margin: 4 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium },
    tile: {
      minWidth: 200,
      minHeight: 72,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
    },
    leading: { width: PICTURE, height: PICTURE, marginRight: 16 },
    picture: { width: PICTURE, height: PICTURE, borderRadius: 10 },
    texts: { flexGrow: 1 },
    title: { fontSize: 16, color: c.textStrong },
    subtitle: { fontSize: BODY_FONT_SIZE, color: c.textMedium, marginTop: 2 },
    trailing: { marginLeft: 8, fontSize: BODY_FONT_SIZE, color: c.textMedium },
    dividerBox: { width: 20, alignItems: 'center', paddingVertical: 8 },
    dividerLine: { flex: 1, width: 0.5, backgroundColor: c.hairline },
  });
