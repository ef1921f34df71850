import { format } from '../../common/extension/date_format';
import { CachedImage as Image } from '../../platform/cached_image';
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageBLoC } from '../../blocs/message/message_bloc';
import { FetchMessages, RefreshMessages } from '../../blocs/message/message_event';
import {
  MessageError,
  MessageLoaded,
  MessageLoading,
  type MessageState,
} from '../../blocs/message/message_state';
import { useBlocBuilder, useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { Navigator } from '../../common/navigation/navigator';
import type { Message } from '../../models/message';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Styles } from '../../resources/styles';
import { FetchMore } from '../../widget/fetch_more';
import { LoadFailure } from '../../widget/load_failure';
import { useRecovery } from '../common/stale/kept_scope';
import { SFTitleValue } from '../../widget/sf_title_value';
import { usePullRefresh } from '../common/pull_refresh';
import { RefreshableList } from '../common/refreshable_scroll';
import { keysById } from '../common/virtual_list';
import { ApiToken } from '../main/main_providers';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useStrings } from '../../resources/i18n';

const BANNER = require('../../../assets/images/home_banner.jpg') as number;

/** The alarm centre: its own message machine over the login's API, closed when the page goes away. */
export function MessageUI() {
  const styles = useThemedStyles(makeStyles);
  const api = useProvided(ApiToken);
  const bloc = useOwnedBloc(
    () => new MessageBLoC(api),
    (messages) => messages.add(new FetchMessages()),
  );
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="message-ui">
      <MessagePage bloc={bloc} />
    </View>
  );
}

/** Pushes the alarm centre with its bar. */
MessageUI.show = (navigator: Navigator): Promise<unknown> =>
  navigator.push(() => <MessageUI />, { title: t('message.title') });

const endsLoad = (s: MessageState) => s instanceof MessageLoaded || s instanceof MessageError;

/** Banner with today's and the loaded alarms, then the paged list under a pull-to-refresh. */
export function MessagePage({ bloc }: { bloc: MessageBLoC }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const banner = useBlocBuilder(bloc, (_prev, next) => next instanceof MessageLoaded);
  const list = useBlocBuilder(bloc, (_prev, next) => !(next instanceof MessageLoading));

  const refresh = useCallback(() => bloc.add(new RefreshMessages()), [bloc]);
  const pull = usePullRefresh(bloc, endsLoad, refresh);

  const loaded = list instanceof MessageLoaded ? list : undefined;
  const failed = list instanceof MessageError ? list : undefined;
  const messages = loaded?.messages ?? failed?.messages ?? NO_MESSAGES;
  // A failed page after others is tried again by "加载更多"; a failed first page by itself.
  useRecovery(failed !== undefined && messages.length === 0, refresh);
  const keys = useMemo(() => keysById(messages, (m) => m.id?.toString()), [messages]);
  const keyOf = useCallback((_: Message, i: number) => keys[i], [keys]);
  const more = useCallback(() => bloc.add(new FetchMessages()), [bloc]);
  // Scrolled to the end: the next page, unless one is on its way or none is left.
  const onEndVisible = useCallback(() => {
    const now = bloc.state;
    if (now instanceof MessageLoaded && !now.hasReachedMax) more();
  }, [bloc, more]);
  return (
    <View style={styles.page} testID="message-page">
      <MessageBanner state={banner} />
      <RefreshableList
        refresh={pull}
        spinnerTestID="message-refreshing"
        areaStyle={styles.listArea}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderMessage}
        ListFooterComponent={
          <>
            {failed !== undefined ? (
              <LoadFailure
                text={t(messages.length === 0 ? 'message.failed' : 'common.moreFailed')}
                onRetry={messages.length === 0 ? refresh : undefined}
                testID="message-failure"
              />
            ) : null}
            {loaded?.hasReachedMax === true ? null : (
              <FetchMore onTap={more} testID="message-fetch-more" />
            )}
          </>
        }
        onEndVisible={onEndVisible}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="message-list"
      />
    </View>
  );
}

function MessageBanner({ state }: { state: MessageState }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const loaded = state instanceof MessageLoaded ? state : undefined;
  // Counted among the pages loaded: while more pages remain, more may exist ("10+").
  const more = loaded !== undefined && !loaded.hasReachedMax;
  const figure = (n: number | undefined) =>
    n === undefined ? '-' : `${Styles.fmtCount(n)}${more ? '+' : ''}`;
  return (
    <View style={styles.banner} testID="message-banner">
      <Image source={BANNER} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={5} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.halves}>
        <View style={styles.half}>
          <BannerFigure
            title={t('message.today')}
            value={figure(loaded?.todayCount)}
            testID="message-today"
          />
        </View>
        <View style={styles.separator}>
          <View style={styles.separatorLine} />
        </View>
        <View style={styles.half}>
          <BannerFigure
            title={t('message.month')}
            value={figure(loaded?.monthCount)}
            testID="message-total"
          />
        </View>
      </View>
    </View>
  );
}

function BannerFigure({ title, value, testID }: { title: string; value: string; testID: string }) {
  const palette = usePalette();
  return (
    <SFTitleValue
      title={title}
      value={value}
      titleColor={palette.onPrimary}
      titleScale={1}
      valueColor={palette.onPrimary}
      valueScale={3}
      centered
      titleFirst={false}
      testID={testID}
    />
  );
}

const NO_MESSAGES: readonly Message[] = [];

const renderMessage = ({ item, index }: { item: Message; index: number }) => (
  <MessageRow message={item} index={index} />
);

/** One message; redrawn only when its record or place changes. */
const MessageRow = memo(function MessageRow({
  message,
  index,
}: {
  message: Message;
  index: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const time =
    message.time === undefined ? '' : format(new Date(message.time * 1000), 'yyyy-MM-dd HH:mm:ss');
  return (
    <View style={styles.row} testID={`message-row-${index}`}>
      <View style={styles.rowTitleLine}>
        <Text style={styles.rowTitle} testID={`message-row-${index}-title`}>
          {message.title ?? ''}
        </Text>
        <Text style={styles.rowTime} testID={`message-row-${index}-time`}>
          {time}
        </Text>
      </View>
      <Text style={styles.rowDetail} testID={`message-row-${index}-detail`}>
        {message.detail ?? ''}
      </Text>
    </View>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.chrome },
    // 140 high, taller when large text needs it.
    banner: { minHeight: 140, width: '100%', overflow: 'hidden', justifyContent: 'center' },
    shade: { backgroundColor: c.listShade },
    halves: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    half: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
    separator: { width: 10, alignSelf: 'stretch', marginVertical: 20, alignItems: 'center' },
    separatorLine: { width: 1, flex: 1, backgroundColor: c.surface },
    listArea: { flex: 1 },
    list: { flex: 1 },
    listContent: { padding: 16 },
    row: { paddingVertical: 8, paddingHorizontal: 16, backgroundColor: c.surface },
    rowTitleLine: { flexDirection: 'row', alignItems: 'center' },
    rowTitle: { flex: 1, fontSize: 16, color: c.textStrong, marginRight: 8 },
    rowTime: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium },
    rowDetail: {
      fontSize: BODY_FONT_SIZE,
      color: c.textMedium,
      textAlign: 'left',
      marginTop: 2,
    },
  });
