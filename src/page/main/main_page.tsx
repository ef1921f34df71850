import React, { type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthenticationLoggedOut } from '../../blocs/authentication/authentication_event';
import { useProvided } from '../../common/bloc/react';
import { PageFrame, useBackButton } from '../../navigation/navigator';
import { TabChosenContext } from '../../navigation/screen_shown';
import { eventBus } from '../../common/event/event_bus';
import { ApiResult } from '../../models/api_result';
import { showErrorToast } from '../../platform/toast';
import { SysIcon } from '../../resources/sys_icon';
import { TavIcon } from '../../resources/tav_icon';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { Home } from '../home/home';
import { Overview } from '../overview/overview';
import { RankingUI } from '../ranking/ranking';
import { PersonalCenterPage } from '../user/personal_center_page';
import { ScreenBoundary } from '../../widget/screen_boundary';
import { ErrorToastFilter } from './error_toast_filter';
import { LoginScopeContext } from './login_scope';
import { AuthenticationBLoCToken } from '../../blocs/provided';
import { HomeDrawnContext } from '../home/home_drawn';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { BAR_FONT_CAP, fontCap } from '../../resources/styles';
import { type PlainKey, useStrings } from '../../resources/i18n';
import { unreadBadge, useAlarmRecord } from '../../features/alarms/use_alarm_record';
import { useAlarmWatch } from './use_alarm_watch';

const ICON_SIZE = 24;
/** The hidden tabs are built by then even if the home has not drawn its first load. */
const HIDDEN_TABS_LATEST_MS = 3000;

interface Tab {
  readonly label: PlainKey;
  readonly testID: string;
  readonly icon: (color: string) => ReactNode;
  readonly screen: () => ReactNode;
}

const tabs: readonly Tab[] = [
  {
    label: 'tab.home',
    testID: 'tab-home',
    icon: (color) => <SysIcon name="home" size={ICON_SIZE} color={color} />,
    screen: () => <Home />,
  },
  {
    label: 'tab.overview',
    testID: 'tab-overview',
    icon: (color) => <TavIcon icon={TavIcons.overview} size={ICON_SIZE} color={color} />,
    screen: () => <Overview />,
  },
  {
    label: 'tab.ranking',
    testID: 'tab-ranking',
    icon: (color) => <TavIcon icon={TavIcons.ranking} size={ICON_SIZE} color={color} />,
    screen: () => <RankingUI />,
  },
  {
    label: 'tab.user',
    testID: 'tab-user',
    icon: (color) => <SysIcon name="person" size={ICON_SIZE} color={color} />,
    screen: () => <PersonalCenterPage />,
  },
];

/**
 * The main screen: four tabs, all built when it is first shown (the home's first frame
 * before the others) and kept mounted (only the selected one is displayed), so returning
 * to a tab never reloads it. Each tab knows whether it is the chosen one: a hidden tab's
 * machine does not follow the time scale until it is shown again.
 * It also turns failed calls announced on the event channel into toasts.
 */
export function MainPage() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const [selected, setSelected] = useState(0);
  useErrorToasts();
  const scope = useContext(LoginScopeContext);
  useAlarmWatch(scope);
  const alarms = useAlarmRecord(scope?.site.host);
  const unread = alarms.on ? alarms.unread.length : 0;
  const insets = useSafeAreaInsets();
  // Each tab is a screen of its own, framed like a pushed page.
  const frame = useContext(PageFrame);
  // Back from another tab returns to the first one; from the first it leaves the app.
  useBackButton(() => {
    if (selected === 0) return false;
    setSelected(0);
    return true;
  });
  // The hidden tabs are built once the home has drawn its first load (or after a while at the
  // latest): their work (and their requests) then never delays the home's, whose answers
  // would otherwise wait behind it. A tab chosen before that is built at once. Not built as
  // a transition: React may discard an interrupted one, and a screen's machine made in it
  // would stay subscribed to the shared time scale.
  const [allBuilt, setAllBuilt] = useState(false);
  const homeDrawn = useCallback(() => setAllBuilt(true), []);
  useEffect(() => {
    const timer = setTimeout(homeDrawn, HIDDEN_TABS_LATEST_MS);
    return () => clearTimeout(timer);
  }, [homeDrawn]);

  return (
    <View style={styles.page} testID="main-page">
      <HomeDrawnContext.Provider value={homeDrawn}>
        <View style={styles.body}>
          {tabs.map((tab, index) => (
            <View
              key={tab.testID}
              style={[styles.body, index !== selected && styles.hidden]}
              accessibilityElementsHidden={index !== selected}
              importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
            >
              {allBuilt || index === selected ? (
                <TabChosenContext.Provider value={index === selected}>
                  <ScreenBoundary name={t(tab.label)} testID={`${tab.testID}-failure`}>
                    {frame ? frame(tab.screen(), 'tab') : tab.screen()}
                  </ScreenBoundary>
                </TabChosenContext.Provider>
              ) : null}
            </View>
          ))}
        </View>
      </HomeDrawnContext.Provider>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = index === selected;
          const color = active ? palette.primaryText : palette.secondaryText;
          return (
            <Pressable
              key={tab.testID}
              testID={tab.testID}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={
                tab.testID === 'tab-user' && unread > 0
                  ? `${t(tab.label)}, ${t('alarms.unreadCount', { n: unread })}`
                  : t(tab.label)
              }
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => {
                if (!active) setSelected(index);
              }}
            >
              <View>
                {tab.icon(color)}
                {tab.testID === 'tab-user' && unread > 0 ? (
                  <View style={styles.badge} testID="tab-user-badge">
                    <Text style={styles.badgeText} {...fontCap(BAR_FONT_CAP)}>
                      {unreadBadge(unread)}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text
                style={[styles.label, active && styles.activeLabel, { color }]}
                numberOfLines={1}
                {...fontCap(BAR_FONT_CAP)}
              >
                {t(tab.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Subscribes to failed calls for as long as the main screen lives. */
function useErrorToasts(): void {
  const authentication = useProvided(AuthenticationBLoCToken);
  const scope = useContext(LoginScopeContext);
  useEffect(() => {
    const filter = new ErrorToastFilter({
      logout: () => authentication.add(new AuthenticationLoggedOut()),
      toast: showErrorToast,
    });
    // A failure can reach this page twice: from its own listener and from the start-up's.
    const seen = new WeakSet<ApiResult>();
    const handle = (result: ApiResult) => {
      if (seen.has(result)) return;
      seen.add(result);
      filter.handle(result);
    };
    const unsubscribe = eventBus.on(ApiResult, handle);
    // Failures of the requests the start-up sent before this page listened.
    const stopEarly = scope?.passFailuresTo(handle);
    return () => {
      unsubscribe();
      stopEarly?.();
      filter.dispose();
    };
  }, [authentication, scope]);
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.chrome },
    body: { flex: 1 },
    hidden: { display: 'none' },
    bar: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
      elevation: 8,
    },
    item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
    label: { fontSize: 12, marginTop: 2 },
    activeLabel: { fontSize: 14 },
    badge: {
      position: 'absolute',
      top: -4,
      left: 14,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: c.errorBright,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: c.onPrimary, fontSize: 11, fontWeight: '600' },
  });
