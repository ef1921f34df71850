/*
 * Lists the given login sites under a caption with a button that clears the history, or shows a
 * message when there are none. The list comes from the parent and is never altered here: clearing
 * goes out as an event to the login bloc, and the rows change once new sites are passed in.
 * Pressing a row opens that site's login page through the navigator and the same bloc. Each row
 * draws its picture with the exported avatar, which remembers by itself which address failed to
 * load. The components share one style factory.
 */
import { CachedImage as Image } from '../../platform/cached_image';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ClearLoginHistory } from '../../blocs/login/login_event';
import { useProvided } from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import { useKeysById } from '../../widget/virtual_list';
import type { Site } from '../../models/site';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { LoginBLoCToken } from './login_bloc_token';
import { showLoginWebView } from './login_web_page';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

/** The sites used before; an entry opens its login page with the login name filled in. */
// A site is its address and the account logged in there; a row keeps its element when the
// list above it changes.
const siteId = (site: Site) => `${site.host} ${site.user?.login ?? ''}`;

export function SiteList({ sites }: { sites: readonly Site[] }) {
  // The same host with two accounts gives two identities: host h with logins a and b yields "h a"
  // and "h b". A site without a user ends in the space alone.
  const siteKey = useKeysById(sites, siteId);
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const bloc = useProvided(LoginBLoCToken);
  const navigator = useNavigator();

  const clear = async () => {
    const confirmed = await xShowDialog(
      t('login.clearHistory'),
      t('login.clearHistoryConfirm'),
      true,
    );
    // Only an explicit true clears. Any other answer leaves the history as it is, so closing the
    // dialog without a choice must not be turned into true.
    if (confirmed === true) bloc.add(new ClearLoginHistory());
  };

  return (
    <View style={styles.column} testID="site-list">
      <View style={styles.header}>
        <Text style={styles.caption}>{t('login.history')}</Text>
        <Pressable
          testID="history-clear"
          role="button"
          accessibilityLabel={t('login.clearHistory')}
          hitSlop={8}
          onPress={() => void clear()}
          style={styles.clear}
        >
          <SysIcon name="delete-outline" size={16} color={palette.hintText} />
        </Pressable>
      </View>
      {sites.length > 0 ? (
        <FlatList
          style={styles.fill}
          data={sites}
          keyExtractor={siteKey}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <SiteEntry
              site={item}
              index={index}
              onPress={() => void showLoginWebView(navigator, bloc, item.host, item.user?.login)}
            />
          )}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.subtitle}>{t('login.noHistory')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The index serves the test id alone. Which site is opened is fixed by the onPress the list passes
 * in, so a row needs neither navigator nor bloc.
 */
function SiteEntry({ site, index, onPress }: { site: Site; index: number; onPress: () => void }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // Covers both a site without a user and a user without a name; the host below still tells such
  // rows apart.
  const title = site.user?.name ?? t('login.unknownUser');
  return (
    <Pressable
      testID={`history-item-${index}`}
      role="button"
      accessibilityLabel={`${title} ${site.host}`}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <SiteAvatar uri={site.user?.avatar} />
      <View style={styles.entryText}>
        <Text style={styles.entryTitle}>{title}</Text>
        <Text style={styles.entrySubtitle}>{site.host}</Text>
      </View>
      <SysIcon name="chevron-right" size={24} color={palette.secondaryText} />
    </Pressable>
  );
}

/** The user's picture from the network (cached); a person icon while it loads, on failure and without address. */
export function SiteAvatar({ uri }: { uri?: string }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Holds the address that failed rather than a flag, so a new address gets its own try without
  // any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // If address A fails, failed is A and the icon stays. When the prop changes to B, B differs from
  // A and the picture is tried. The icon is rendered in every case, and the picture lies over it
  // once drawn.
  const showPicture = uri !== undefined && uri !== '' && failed !== uri;
  return (
    <View style={styles.avatar} testID="site-avatar">
      <SysIcon name="person" size={24} color={palette.onPrimary} testID="site-avatar-icon" />
      {showPicture && (
        <Image
          testID="site-avatar-image"
          source={{ uri }}
          style={styles.avatarImage}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(uri)}
        />
      )}
    </View>
  );
}

/**
 * FlatList puts this between rows only, so there is no line above the first or below the last.
 */
function Divider() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.divider} />;
}

/**
 * Side of the square box and of the picture laid over it; half of it, 20, as the radius makes the
 * circle. With 8 of padding above and below it needs 56, within the row's minimum height of 72.
 */
const AVATAR = 40;

/**
 * Standing below its users is fine: they read it only while rendering, after the module has run.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    column: { flex: 1 },
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingBottom: 4,
    },
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium },
    clear: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    subtitle: { fontSize: 16, color: c.textStrong },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 72,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    entryPressed: { backgroundColor: c.pressedOverlay },
    avatar: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: AVATAR / 2,
      overflow: 'hidden',
      backgroundColor: c.disabled,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarImage: { position: 'absolute', left: 0, top: 0, width: AVATAR, height: AVATAR },
    entryText: { flex: 1, marginHorizontal: 16 },
    entryTitle: { fontSize: 16, color: c.textStrong },
    // A long address wraps (the row grows) rather than lose its end, which tells sites apart.
    entrySubtitle: { marginTop: 2, fontSize: BODY_FONT_SIZE, color: c.textMedium },
    divider: {
      height: StyleSheet.hairlineWidth,
      marginHorizontal: 16,
      backgroundColor: c.hairline,
    },
  });
