/*
 * Shows one login's alarms as a paged list, with a banner of counts above it and rows that can be
 * marked read. MessageUI creates the bloc, queues the first fetch and passes bloc and host to
 * MessagePage, which sends later fetches and refreshes as events and draws from the resulting
 * states. Two subscriptions filter those states differently, so banner and list may hold different
 * ones at the same moment. Read marks take another path: the host's alarm record yields a set of
 * unread ids, UnreadContext carries it to the rows, and a tap goes back through markRead.
 */
import { format } from '../../common/extension/date_format';
import { CachedImage as Image } from '../../platform/cached_image';
import React, { createContext, memo, useCallback, useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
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
import type { Navigator } from '../../navigation/navigator';
import type { Message } from '../../models/message';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Styles } from '../../resources/styles';
import { FetchMore } from '../../widget/fetch_more';
import { LoadFailure } from '../../widget/load_failure';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { SFTitleValue } from '../../widget/sf_title_value';
import { usePullRefresh } from '../../widget/pull_refresh';
import { RefreshableList } from '../../widget/refreshable_scroll';
import { useKeysById } from '../../widget/virtual_list';
import { ApiToken } from '../../blocs/provided';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useStrings } from '../../resources/i18n';
import { markRead, useAlarmRecord } from '../../features/alarms/use_alarm_record';

/**
 * React Native resolves a required image to a numeric asset id, hence the cast. The path must stay
 * a literal for the bundler to find it.
 */
const BANNER = require('../../../assets/images/home_banner.jpg') as number;

/** The alarm centre: its own message machine over the login's API, closed when the page goes away. */
export function MessageUI() {
  const styles = useThemedStyles(makeStyles);
  const api = useProvided(ApiToken);
  // The second callback queues the first fetch. MessagePage adds events only from callbacks, so
  // whoever hands it a bloc has to start the loading.
  const bloc = useOwnedBloc(
    () => new MessageBLoC(api),
    (messages) => messages.add(new FetchMessages()),
  );
  const insets = useSafeAreaInsets();
  // The host selects the alarm record that supplies the unread ids and takes the read marks.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="message-ui">
      <MessagePage bloc={bloc} host={api.address.host} />
    </View>
  );
}

/** Pushes the alarm centre with its bar. */
MessageUI.show = (navigator: Navigator): Promise<unknown> =>
  navigator.push(() => <MessageUI />, { title: t('message.title') });

/**
 * Success and failure both end a load, so a pull whose refresh fails counts as finished too.
 */
const endsLoad = (s: MessageState) => s instanceof MessageLoaded || s instanceof MessageError;

/** Banner with today's and the loaded alarms, then the paged list under a pull-to-refresh. */
export function MessagePage({ bloc, host }: { bloc: MessageBLoC; host?: string }) {
  // Hooks must run on every render, so the record is asked for even without a host; the set below
  // then ignores it.
  const alarms = useAlarmRecord(host ?? '');
  // Empty without a host or while the record is off, which leaves no dots, no tappable rows and no
  // mark-all button.
  const unread = useMemo(
    () => (host !== undefined && alarms.on ? new Set(alarms.unread) : NO_UNREAD),
    [host, alarms],
  );
  const read = useCallback(
    (id: number) => {
      // No host means no record to write to. The unread set is empty then, so no row offers the
      // tap either.
      if (host !== undefined) void markRead(host, [id]);
    },
    [host],
  );
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // Follows MessageLoaded alone, so the counts last shown stay during a load and after a failure.
  const banner = useBlocBuilder(bloc, (_prev, next) => next instanceof MessageLoaded);
  // Skips MessageLoading, so the rows stay on screen while a load is under way. Errors do get
  // through, which is how the footer learns of them.
  const list = useBlocBuilder(bloc, (_prev, next) => !(next instanceof MessageLoading));

  const refresh = useCallback(() => bloc.add(new RefreshMessages()), [bloc]);
  const pull = usePullRefresh(bloc, endsLoad, refresh);

  // At most one of these two is set; both are undefined while the state is of neither kind.
  const loaded = list instanceof MessageLoaded ? list : undefined;
  const failed = list instanceof MessageError ? list : undefined;
  // An error state has messages of its own, so rows can stay listed above the failure notice.
  const messages = loaded?.messages ?? failed?.messages ?? NO_MESSAGES;
  // A failed page after others is tried again by "加载更多"; a failed first page by itself.
  useRecovery(failed !== undefined && messages.length === 0, refresh);
  const keyOf = useKeysById(messages, messageId);
  // The same event as the first fetch: which page comes next is left to the bloc.
  const more = useCallback(() => bloc.add(new FetchMessages()), [bloc]);
  // Scrolled to the end: the next page, unless one is on its way or none is left.
  const onEndVisible = useCallback(() => {
    // Read from the bloc, not from `loaded`: the list subscription skips MessageLoading, so
    // `loaded` can still be set while a page is being fetched, and a second fetch would be sent.
    // After an error nothing is sent from here either; the next try is up to the user or the
    // recovery.
    const now = bloc.state;
    if (now instanceof MessageLoaded && !now.hasReachedMax) more();
  }, [bloc, more]);
  // The button counts the whole unread set, not just the rows loaded: with 5 unread ids of which 2
  // are listed, it says 5 above two dots. In the footer a failure without rows gets its own retry,
  // while one after rows leaves that to FetchMore, which stays until a loaded state reports the
  // end.
  return (
    <View style={styles.page} testID="message-page">
      <MessageBanner state={banner} />
      {unread.size > 0 && host !== undefined ? (
        <Pressable
          onPress={() => void markRead(host)}
          role="button"
          accessibilityLabel={t('alarms.markAllRead')}
          testID="message-mark-all-read"
          style={({ pressed }) => [styles.markAll, pressed && styles.markAllPressed]}
        >
          <Text style={styles.markAllText}>
            {t('alarms.unreadCount', { n: unread.size })} · {t('alarms.markAllRead')}
          </Text>
        </Pressable>
      ) : null}
      <UnreadContext.Provider value={{ unread, read }}>
        <RefreshableList
          refresh={pull}
          spinnerTestID="message-refreshing"
          areaStyle={styles.listArea}
          data={messages}
          keyOf={keyOf}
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
      </UnreadContext.Provider>
    </View>
  );
}

/**
 * Only a loaded state has counts, so both halves read "-" until one arrives. The test is for
 * undefined, not falsiness, so a count of 0 is shown as a number. An `exact` that is missing is
 * treated like false and gives the lower-bound wording.
 */
function MessageBanner({ state }: { state: MessageState }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const loaded = state instanceof MessageLoaded ? state : undefined;
  // Counted among the pages loaded: exact once they reach back past the period's start,
  // else only a lower bound, said as such ("至少 106"), never as a count ("106+").
  const figure = (n: number | undefined, exact: boolean | undefined) =>
    n === undefined
      ? '-'
      : exact
        ? Styles.fmtCount(n)
        : t('message.atLeast', { count: Styles.fmtCount(n) });
  // Siblings are painted in order: picture, shade, then figures. Moving the shade after the halves
  // would dim the text as well.
  return (
    <View style={styles.banner} testID="message-banner">
      <Image source={BANNER} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={5} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.halves}>
        <View style={styles.half}>
          <BannerFigure
            title={t('message.today')}
            value={figure(loaded?.todayCount, loaded?.todayExact)}
            testID="message-today"
          />
        </View>
        <View style={styles.separator}>
          <View style={styles.separatorLine} />
        </View>
        <View style={styles.half}>
          <BannerFigure
            title={t('message.month')}
            value={figure(loaded?.monthCount, loaded?.monthExact)}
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

/**
 * Undefined for a message without an id; an id of 0 still gives "0".
 */
const messageId = (m: Message) => m.id?.toString();
/**
 * One shared array, because a fresh [] on each render would look like new data to the hooks and
 * the list.
 */
const NO_MESSAGES: readonly Message[] = [];
const NO_UNREAD: ReadonlySet<number> = new Set();

/** Which alarms are new to the user, and how a row says it has been read. */
const UnreadContext = createContext<{ unread: ReadonlySet<number>; read: (id: number) => void }>({
  unread: NO_UNREAD,
  // The default does nothing, and its empty set makes no row new, so a row outside the provider is
  // plain text.
  read: () => undefined,
});

/**
 * Defined outside the component so the list gets the same function on every render. It passes no
 * read state, which is why rows take that from the context.
 */
const renderMessage = ({ item, index }: { item: Message; index: number }) => (
  <MessageRow message={item} index={index} />
);

/** One message; redrawn only when its record or place changes. */
const MessageRow = memo(function MessageRow({
  message,
  index,
}: {
  message: Message;
  /**
   * Used for test ids only; the unread lookup goes by message.id.
   */
  index: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const { unread, read } = useContext(UnreadContext);
  // Without an id a message can't be looked up or marked, so it is never new.
  const isNew = message.id !== undefined && unread.has(message.id);
  // The time is in seconds and Date takes milliseconds: 1700000000 becomes 1700000000000. Only
  // undefined gives a blank; 0 would be formatted as a date.
  const time =
    message.time === undefined ? '' : format(new Date(message.time * 1000), 'yyyy-MM-dd HH:mm:ss');
  const content = (
    <>
      <View style={styles.rowTitleLine}>
        {isNew ? <View style={styles.dot} testID={`message-row-${index}-unread`} /> : null}
        <Text
          style={[styles.rowTitle, isNew && styles.rowTitleNew]}
          testID={`message-row-${index}-title`}
        >
          {message.title ?? ''}
        </Text>
        <Text style={styles.rowTime} testID={`message-row-${index}-time`}>
          {time}
        </Text>
      </View>
      <Text style={styles.rowDetail} testID={`message-row-${index}-detail`}>
        {message.detail ?? ''}
      </Text>
    </>
  );
  // isNew already implies an id; testing it again narrows the type for the code below. Rows that
  // aren't new get a plain View and so can't be pressed.
  if (!isNew || message.id === undefined)
    return (
      <View style={styles.row} testID={`message-row-${index}`}>
        {content}
      </View>
    );
  // A constant keeps the narrowed number type inside the onPress closure, where message.id would
  // be optional again. The label below repeats title, time and detail because an explicit label
  // replaces the text of the children for a screen reader.
  const id = message.id;
  // A tap on a new alarm is the user seeing it.
  return (
    <Pressable
      style={styles.row}
      testID={`message-row-${index}`}
      onPress={() => read(id)}
      role="button"
      accessibilityLabel={[
        t('alarms.unread'),
        message.title ?? '',
        time,
        message.detail ?? '',
      ].join(', ')}
    >
      {content}
    </Pressable>
  );
});

/**
 * The two halves share what the 10 wide separator leaves: 175 each on a 360 wide screen. The
 * title's flex takes the width between dot and time, so a long title wraps instead of pushing the
 * time out.
 */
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
    rowTitleNew: { fontWeight: 'bold' },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.errorBright, marginRight: 6 },
    markAll: {
      paddingVertical: 10,
      paddingHorizontal: 16,
      backgroundColor: c.surface,
      minHeight: 44,
      justifyContent: 'center',
    },
    markAllPressed: { backgroundColor: c.pressedOverlay },
    markAllText: { color: c.primary, fontSize: BODY_FONT_SIZE, textAlign: 'right' },
    rowTime: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium },
    rowDetail: {
      fontSize: BODY_FONT_SIZE,
      color: c.textMedium,
      textAlign: 'left',
      marginTop: 2,
    },
  });
