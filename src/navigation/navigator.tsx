/**
 * Screen navigation without named routes: a screen is pushed as an element and
 * its result awaited. The elements live in a registry of this stack; navigation
 * state and the browser's history only carry each page's registry key, which
 * stays serialisable.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  type NavigationState,
  type PartialState,
  StackActions,
  type Theme,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { desktop } from '../platform/desktop';
import { fontCap, TOUCH_MIN } from '../resources/styles';
import { SysIcon } from '../resources/sys_icon';
import { useStrings } from '../resources/i18n';
import { usePalette } from '../resources/colors';
import { ScreenBoundary } from '../widget/screen_boundary';

export interface PushOptions {
  /** Shown in the page's bar; without it the page has no bar. */
  title?: string;
  presentation?: 'card' | 'modal' | 'fullScreenModal';
  /** The iOS-style sideways page transition on every platform. */
  iosStyle?: boolean;
  /**
   * The page draws its own bar: the stack shows none from the start. (Hiding the
   * stack's bar after the push rebuilds the page on the native stack.)
   */
  ownBar?: boolean;
}

export type PageBuilder<T> = (close: (result?: T) => void) => ReactElement;

export interface Navigator {
  /** Shows the page on top; resolves with the value it closed with, undefined when the user went back. */
  push<T>(render: PageBuilder<T>, options?: PushOptions): Promise<T | undefined>;
  /** Leaves the top page as the back action does. */
  pop(): void;
}

type StackParams = { home: undefined; page: { key: string } };

interface PageEntry {
  readonly render: PageBuilder<unknown>;
  readonly options: PushOptions;
  /** Answers the push; true the first time only. */
  readonly settle: (result: unknown) => boolean;
  /** Set once the page has been seen in the navigation state; only then can its absence mean it left. */
  shown: boolean;
}

class PageRegistry {
  private next = 1;
  private readonly entries = new Map<string, PageEntry>();

  add(render: PageBuilder<unknown>, options: PushOptions, settle: (result: unknown) => void) {
    const key = String(this.next++);
    let settled = false;
    this.entries.set(key, {
      render,
      options,
      shown: false,
      settle: (result) => {
        if (settled) return false;
        settled = true;
        this.entries.delete(key);
        settle(result);
        return true;
      },
    });
    return key;
  }

  get(key: string): PageEntry | undefined {
    return this.entries.get(key);
  }

  /** Pages that left the stack by any other way than their close (back button, gesture, browser) give undefined. */
  sync(live: ReadonlySet<string>): void {
    for (const [key, entry] of [...this.entries]) {
      if (live.has(key)) entry.shown = true;
      else if (entry.shown) entry.settle(undefined);
    }
  }

  /** The stack itself went away: nobody can answer any more. */
  dropAll(): void {
    for (const entry of [...this.entries.values()]) entry.settle(undefined);
  }
}

function pageKeysOf(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const key = (route.params as { key?: unknown } | undefined)?.key;
    if (route.name === 'page' && typeof key === 'string') keys.add(key);
  }
  return keys;
}

interface StackContextValue {
  readonly navigator: Navigator;
  readonly registry: PageRegistry;
}

const StackContext = createContext<StackContextValue | null>(null);

/** The navigator of the enclosing app shell. */
export function useNavigator(): Navigator {
  const value = useContext(StackContext);
  if (value === null) throw new Error('useNavigator needs an enclosing NavigatorStack');
  return value.navigator;
}

/**
 * Android's back button for a screen's own step back (e.g. to its first tab): `handler` tells
 * whether it consumed the press. It is asked only while its screen is the top of its stack, so a
 * page pushed above goes back first; a press nobody consumes leaves the app as usual. Dialogs
 * need nothing of this: the system gives the press to the dialog's window (onRequestClose).
 */
export function useBackButton(handler: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation && !navigation.isFocused() ? false : latest.current(),
    );
    return () => subscription.remove();
  }, [navigation]);
}

const Stack = createNativeStackNavigator<StackParams>();

// Only the browser's address bar is linked. No URL scheme is registered or listened
// to on devices: a link from another app must not be able to drive the login.
const HOME_ONLY: PartialState<NavigationState> = { routes: [{ name: 'home' }] };
const linking = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { home: '', page: 'page/:key' } },
  // A reload cannot bring back a pushed page (it was an element): start at home.
  getStateFromPath: () => HOME_ONLY,
};

export interface NavigatorStackProps {
  home: ReactElement;
  theme?: Theme;
  /** The app's name in the browser tab's title, after the title of the page shown. */
  documentTitle?: string;
  /** Rendered above the stack, e.g. hosts of dialogs. */
  children?: ReactNode;
}

const HomeContext = createContext<ReactElement | null>(null);

/**
 * Drawn around every screen, e.g. a strip that marks figures the site could not refresh.
 * A pushed page reaches the bottom of the display; a tab ends at the tab bar.
 */
export const PageFrame = createContext<
  ((page: ReactNode, kind: 'page' | 'tab') => ReactNode) | undefined
>(undefined);

function HomeScreen() {
  return useContext(HomeContext);
}

export function NavigatorStack({ home, theme, documentTitle, children }: NavigatorStackProps) {
  const ref = useMemo(() => createNavigationContainerRef<StackParams>(), []);
  const registry = useMemo(() => new PageRegistry(), []);
  const value = useMemo<StackContextValue>(
    () => ({
      registry,
      navigator: {
        push<T>(render: PageBuilder<T>, options: PushOptions = {}): Promise<T | undefined> {
          if (!ref.isReady()) return Promise.reject(new Error('navigation is not ready'));
          return new Promise<T | undefined>((resolve) => {
            const key = registry.add(render as PageBuilder<unknown>, options, (result) =>
              resolve(result as T | undefined),
            );
            ref.dispatch(StackActions.push('page', { key }));
          });
        },
        pop() {
          if (ref.isReady() && ref.canGoBack()) ref.goBack();
        },
      },
    }),
    [ref, registry],
  );
  useEffect(() => () => registry.dropAll(), [registry]);
  const title = useMemo(
    () =>
      documentTitle === undefined
        ? { enabled: false }
        : {
            enabled: true,
            // The tab names the page shown, then the app: "系统设置 · 能源管理".
            formatter: (options?: { title?: string }) =>
              options?.title ? `${options.title} · ${documentTitle}` : documentTitle,
          },
    [documentTitle],
  );

  return (
    <StackContext.Provider value={value}>
      <HomeContext.Provider value={home}>
        <NavigationContainer
          ref={ref}
          theme={theme}
          linking={linking}
          documentTitle={title}
          onStateChange={(state) => registry.sync(pageKeysOf(state))}
        >
          <Stack.Navigator initialRouteName="home">
            <Stack.Screen name="home" component={HomeScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="page"
              component={Page}
              options={({ route }) => screenOptions(registry.get(route.params.key)?.options)}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </HomeContext.Provider>
      {children}
    </StackContext.Provider>
  );
}

function screenOptions(options: PushOptions | undefined): NativeStackNavigationOptions {
  return {
    headerShown: options?.title !== undefined && options.ownBar !== true,
    title: options?.title,
    headerTitle: PageTitle,
    // iOS draws its own back button; elsewhere the bar's would be 30 px and named after the
    // page below ("home, back"), in English whatever the app speaks.
    ...(Platform.OS === 'ios'
      ? {}
      : {
          headerLeft: ({ canGoBack, tintColor }) =>
            canGoBack ? <BackButton tintColor={tintColor} /> : undefined,
        }),
    presentation: options?.presentation ?? 'card',
    animation: options?.iosStyle ? 'slide_from_right' : 'default',
  };
}

/**
 * The bar's title. The bar keeps its height, so the text grows only a little with the
 * system's text size; a long title (a device's full name) takes a second line rather than
 * lose its end, and iOS shrinks the two lines into the bar when they are still too tall.
 */
function PageTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text
      role="heading"
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      style={[titleStyle, { color: tintColor }]}
      {...fontCap(PAGE_TITLE_FONT_CAP)}
    >
      {children}
    </Text>
  );
}

/** The bar's back button: 44 × 44, labelled "返回" in the app's language. */
function BackButton({ tintColor }: { tintColor?: string }) {
  const t = useStrings();
  const navigation = useNavigation();
  const palette = usePalette();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={backStyle}
      testID="page-back"
    >
      <SysIcon name="arrow-back" size={24} color={tintColor ?? palette.text} />
    </Pressable>
  );
}

const backStyle = {
  minWidth: TOUCH_MIN,
  minHeight: TOUCH_MIN,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// Two lines of the title fill the bar at this size.
const PAGE_TITLE_FONT_CAP = 1.2;

const titleStyle = { fontSize: 17, fontWeight: '600', textAlign: 'center' } as const;

function Page({ navigation, route }: NativeStackScreenProps<StackParams, 'page'>) {
  const { registry } = useContext(StackContext)!;
  // Held for the page's whole life: the registry forgets an entry as soon as it settles,
  // while the page is still drawn during its exit.
  const [entry] = useState(() => registry.get(route.params.key));
  const close = useCallback(
    (result?: unknown) => {
      // Only the first answer counts and leaves; a page that already left stays gone.
      if (entry?.settle(result)) navigation.dispatch(removeRoute(navigation, route.key));
    },
    [entry, navigation, route.key],
  );
  useEffect(() => {
    // A page restored by the browser's forward button after it had settled: nothing to show.
    if (!entry) navigation.dispatch(removeRoute(navigation, route.key));
  }, [entry, navigation, route.key]);
  const rendered = useMemo(() => entry?.render, [entry]);
  // In a desktop browser, Escape closes a page shown as a modal (a picker) when it is on top.
  const focused = useIsFocused();
  const modal = (entry?.options.presentation ?? 'card') !== 'card';
  desktop.useEscapeKey(() => close(), modal && focused);

  const frame = useContext(PageFrame);
  if (!rendered) return null;
  const page = (
    <ScreenBoundary name={entry?.options.title ?? 'page'}>{rendered(close)}</ScreenBoundary>
  );
  return frame ? frame(page, 'page') : page;
}

/** Takes exactly this page off the stack, wherever it is; pages above it stay. */
function removeRoute(navigation: NativeStackScreenProps<StackParams>['navigation'], key: string) {
  return { ...StackActions.pop(), source: key, target: navigation.getState().key };
}
