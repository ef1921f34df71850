/*
 * Exercises the login side from the stored site history to a finished login, with the real
 * repository and authentication bloc over a fake secure store and a test site that records its
 * requests. A test first stores a history if it needs one, then renders, then types an address or
 * taps an entry. The web view loads no real login: tests call its request callback themselves with
 * the address that carries the token. Results are checked on the screen, in the store, in the
 * site's recorded requests and in the log.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import React from 'react';
import { KeyboardAvoidingView } from 'react-native';

import { __entries } from '../../../test_support/jest/secure_store_fake';
import { AuthenticationBLoC } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationSuccess } from '../../blocs/authentication/authentication_state';
import { onAndroid, pressBack } from '../../../test_support/platform_controls';
import { Provider } from '../../common/bloc/react';
import { Site, SiteHistory, User } from '../../models/site';
import { secureStore } from '../../platform/secure_store';
import { UserRepository } from '../../repositories/user_repository';
import { TavorinMaterialApp } from '../../tavorin_material_app';
import { AuthenticationBLoCToken, UserRepositoryToken } from '../../blocs/provided';
import { LoginUI } from './login_ui';
import { loginSitePerFile, refusedAddress } from '../../../test_support/login_site_server';
import { speak } from '../../../test_support/language';

/**
 * The key under which the history lies in the secure store; the tests write and check that entry
 * directly.
 */
const KEY = 'SITE_HISTORY';

/**
 * Gives the test site (its address, token, user record, page and the requests it has seen) and the
 * captured log lines. Several tests compare `seen` as a whole list, so it must be empty when a
 * test starts.
 */
const login = loginSitePerFile();

/**
 * Has to run before `showLoginSide`, because the history is read while the progress indicator is
 * up. It goes through `toJson`, so the page reads it as it would a saved one.
 */
function store(history: SiteHistory) {
  __entries.set(KEY, JSON.stringify(history.toJson()));
}

/** The login side as the app shows it, with the objects the app provides. */
async function showLoginSide() {
  // One repository serves both the authentication bloc and the provider, so the login page and the
  // bloc work on the same object.
  const users = new UserRepository();
  const authentication = new AuthenticationBLoC(users);
  render(
    <Provider token={UserRepositoryToken} value={users}>
      <Provider token={AuthenticationBLoCToken} value={authentication}>
        <TavorinMaterialApp home={<LoginUI />} />
      </Provider>
    </Provider>,
  );
  // The history has been read once the progress indicator is gone.
  await waitFor(() => expect(screen.queryByTestId('login-progress')).toBeNull());
  // Handed back so that a test can check the login's outcome on the bloc itself and not only on
  // the screen.
  return { authentication };
}

/**
 * Returns right after the press, without waiting for the site check, so callers must wait for a
 * dialog or the login page.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('site-input'), text);
  fireEvent.press(screen.getByTestId('site-next'));
}

/**
 * Checks a notice that has only an OK button, then closes it. Waiting for it to disappear matters
 * when another submit follows: the page ignores submits until the dialog it awaits has been
 * closed.
 */
async function dialogSays(title: string, content: string) {
  expect(await screen.findByTestId('dialog-title')).toHaveTextContent(title);
  expect(screen.getByTestId('dialog-content')).toHaveTextContent(content);
  expect(screen.queryByTestId('dialog-cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
}

/**
 * An entry with a port in its address, a token and a user with a picture, covering the fullest
 * form of a history row.
 */
const zhang = new Site({
  host: 'http://10.1.1.1:8080/',
  token: 'old',
  user: new User({ login: 'zhang', name: '张三', avatar: 'http://10.1.1.1:8080/a.png' }),
});
/**
 * An entry without a user, whose row must fall back to '未知' and to the plain icon.
 */
const anonymous = new Site({ host: 'http://10.2.2.2/', token: 'old2' });

describe('what the login side shows', () => {
  test('first start: the input alone, and the help page', async () => {
    await showLoginSide();
    expect(screen.getByTestId('site-input').props.placeholder).toBe('请输入您的站点地址');
    expect(screen.getByText('下一步')).toBeTruthy();
    // '或者' and the switch to the list belong to a page with a history, so neither may show on a
    // first start.
    expect(screen.queryByText('或者')).toBeNull();
    expect(screen.queryByText('选择一个站点')).toBeNull();
    expect(screen.queryByTestId('site-list')).toBeNull();

    fireEvent.press(screen.getByText('如何获取您的站点地址'));
    expect(await screen.findByTestId('find-url-help')).toHaveTextContent(
      '在您电脑的网页浏览器中打开能源管理系统首页，显示在地址栏中的就是您的站点地址，只需要输入 "http://" 之后直到第一个 "/" 之前的内容即可。\n\n例如：192.168.0.88:8088\n或 ems.example.com',
    );
    // The title stands both in the page's bar and above the help text, so a query for a single
    // match would fail.
    expect(screen.getAllByText('查找您的站点地址').length).toBeGreaterThan(0);
  });

  // With two stored sites and no choice made yet, `decideShowHistory(undefined, sites)` gives
  // true, so the list comes first. The switch then sets the flag to false and back to true.
  test('with a history: the list first, and the switch both ways', async () => {
    store(new SiteHistory({ history: [zhang, anonymous] }));
    await showLoginSide();
    expect(screen.getByText('登陆历史')).toBeTruthy();
    expect(screen.getByTestId('history-item-0')).toHaveTextContent(
      /张三.*http:\/\/10\.1\.1\.1:8080\//,
    );
    expect(screen.getByTestId('history-item-1')).toHaveTextContent(/未知.*http:\/\/10\.2\.2\.2\//);
    expect(screen.queryByTestId('site-input')).toBeNull();

    fireEvent.press(screen.getByText('登陆其它站点'));
    expect(screen.getByTestId('site-input')).toBeTruthy();
    expect(screen.getByText('或者')).toBeTruthy();
    expect(screen.getByText('如何获取您的站点地址')).toBeTruthy();

    fireEvent.press(screen.getByText('选择一个站点'));
    expect(screen.getByTestId('history-item-0')).toBeTruthy();
  });

  // The page handles back only while the input is shown and there is a list to return to. The
  // first press therefore gives true and brings the list back; the second finds the list showing
  // and gives false, which leaves the press to the system.
  onAndroid("Android's back button", () => {
    test('from the input reached from the list returns to the list, then leaves the app', async () => {
      store(new SiteHistory({ history: [zhang] }));
      await showLoginSide();
      fireEvent.press(screen.getByText('登陆其它站点'));
      expect(screen.getByTestId('site-input')).toBeTruthy();
      expect(pressBack()).toBe(true);
      expect(screen.getByTestId('history-item-0')).toBeTruthy();
      expect(screen.queryByTestId('site-input')).toBeNull();
      expect(pressBack()).toBe(false);
    });

    test('without a history the input is the first view: back leaves the app', async () => {
      await showLoginSide();
      expect(screen.getByTestId('site-input')).toBeTruthy();
      expect(pressBack()).toBe(false);
      expect(screen.getByTestId('site-input')).toBeTruthy();
    });
  });

  // The current site does not count as history. The empty list makes the decision 0 > 0, so false,
  // and the input gets no switch because there would be nothing to switch to.
  test('a current site with an empty history shows the input without the switch', async () => {
    store(new SiteHistory({ current: zhang, history: [] }));
    await showLoginSide();
    expect(screen.getByTestId('site-input')).toBeTruthy();
    expect(screen.queryByText('选择一个站点')).toBeNull();
  });

  test('avatars: the picture over a person icon, only the icon without user', async () => {
    store(new SiteHistory({ history: [zhang, anonymous] }));
    await showLoginSide();
    // The avatars come in the order of the list, so the first belongs to the entry with a user.
    const [withUser, without] = screen.getAllByTestId('site-avatar');
    expect(withUser.findByProps({ testID: 'site-avatar-image' }).props.source).toEqual({
      uri: 'http://10.1.1.1:8080/a.png',
    });
    expect(without.findAllByProps({ testID: 'site-avatar-image' })).toHaveLength(0);
    expect(without.findAllByProps({ testID: 'site-avatar-icon' }).length).toBeGreaterThan(0);
  });
});

describe('clearing the history', () => {
  test('asks first; cancel keeps the list', async () => {
    store(new SiteHistory({ history: [zhang] }));
    await showLoginSide();
    fireEvent.press(screen.getByTestId('history-clear'));
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('清空登陆历史');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('确认要清空登陆历史记录吗?');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(screen.getByTestId('history-item-0')).toBeTruthy();
    // The list on the screen could outlive a deleted entry, so the store is checked as well.
    expect(__entries.has(KEY)).toBe(true);
  });

  // The list was showing when it was cleared, so the flag stood at true; `decideShowHistory` turns
  // it to false once there are no sites left to show.
  test('confirmed: the entry is deleted and the input shown, and it stays', async () => {
    store(new SiteHistory({ history: [zhang] }));
    await showLoginSide();
    fireEvent.press(screen.getByTestId('history-clear'));
    fireEvent.press(await screen.findByTestId('dialog-ok'));
    expect(await screen.findByTestId('site-input')).toBeTruthy();
    // Checked without waiting: the entry must already be deleted by the time the input appears.
    expect(__entries.has(KEY)).toBe(false);
    expect(screen.queryByText('选择一个站点')).toBeNull();
    expect(screen.queryByTestId('site-list')).toBeNull();
  });
});

describe('submitting an address', () => {
  test('spaces only: the empty-address dialog, nothing asked of any site', async () => {
    await showLoginSide();
    await submit('   ');
    await dialogSays('无效站点', '地址不能为空, 请您重新输入');
    // The address is judged before the site check, so an empty one must not cause a request.
    expect(login.site.seen).toEqual([]);
    expect(screen.queryByTestId('login-webview')).toBeNull();
  });

  // The addresses are functions because the table is built before any test runs, while the
  // server's page and address are only to be used inside the test.
  test.each<[string, () => Promise<string>, string]>([
    [
      'nothing listening',
      async () => refusedAddress(),
      '站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动',
    ],
    [
      'a web server that is no site',
      async () => {
        login.site.html = '<!doctype html><title>欢迎</title>';
        return login.site.base.replace('http://', '').replace(/\/$/, '');
      },
      '您输入的站点地址无效',
    ],
  ])('%s: the check message, no login page', async (_name, address, message) => {
    await showLoginSide();
    await submit(await address());
    await dialogSays('无效站点', message);
    expect(screen.queryByTestId('login-webview')).toBeNull();
  });

  // Both spellings must end at the same site: spaces at the ends are dropped and the full-width
  // colon, as a Chinese keyboard types it, counts as a plain one.
  test.each([
    ['surrounding spaces', (a: string) => `  ${a}  `],
    ['a full-width colon', (a: string) => a.replace(':', '：')],
  ])('%s: the site is checked and its login page opened', async (_name, typing) => {
    await showLoginSide();
    const typed = login.site.base.replace('http://', '').replace(/\/$/, '');
    await submit(typing(typed));
    const view = await screen.findByTestId('login-webview');
    expect(view.props.source).toEqual({ uri: `${login.site.base}mapi/login` });
    // An exact list: one check and nothing more, so asking the site twice would fail here.
    expect(login.site.seen.map((r) => r.url)).toEqual(['/mapi/v1/sysinfo']);
  });

  // Only a known network type with `isConnected` false counts as offline. An unknown type with
  // false, or a known one with null, still lets the check go ahead.
  describe('what NetInfo reports of the network', () => {
    const netInfoFetch = NetInfo.fetch as jest.Mock;
    // The reset removes the answer a case has set, and the connected wifi put in its place keeps
    // later tests online.
    afterEach(() =>
      netInfoFetch.mockReset().mockResolvedValue({ type: 'wifi', isConnected: true }),
    );

    // Android's first answer after a cold start is unknown and "not connected": not yet known.
    test.each([
      ['a cold start on Android', { type: 'unknown', isConnected: false }, true],
      ['a state not yet known', { type: 'unknown', isConnected: null }, true],
      ['wifi not yet judged', { type: 'wifi', isConnected: null }, true],
      ['wifi that is down', { type: 'wifi', isConnected: false }, false],
      ['no network', { type: 'none', isConnected: false }, false],
    ])('%s', async (_name, state, online) => {
      netInfoFetch.mockResolvedValue(state);
      await showLoginSide();
      await submit(login.site.base.replace('http://', '').replace(/\/$/, ''));
      if (online) {
        expect(await screen.findByTestId('login-webview')).toBeTruthy();
        expect(screen.queryByText('网络连接不可用')).toBeNull();
      } else {
        await dialogSays('无效站点', '网络连接不可用');
      }
      // Offline, the message must come from the network state alone, without a request reaching
      // the site.
      expect(login.site.seen.map((r) => r.url)).toEqual(online ? ['/mapi/v1/sysinfo'] : []);
    });
  });

  // The input page has a single avoiding view, which the first query relies on, as it fails on
  // several matches. Once the login page is open there may be more, so all are searched for the
  // one that holds the web view.
  test('the keyboard never covers the address, nor the login page', async () => {
    await showLoginSide();
    const onPage = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(onPage.props.behavior).toBe('padding');
    expect(onPage.findAllByProps({ testID: 'site-input' }).length).toBeGreaterThan(0);
    await submit(login.site.base.replace('http://', '').replace(/\/$/, ''));
    await screen.findByTestId('login-webview');
    const views = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    expect(views.some((v) => v.findAllByProps({ testID: 'login-webview' }).length > 0)).toBe(true);
  });

  test('a valid site opens its login page without id', async () => {
    await showLoginSide();
    const typed = login.site.base.replace('http://', '').replace(/\/$/, '');
    await submit(typed);
    const view = await screen.findByTestId('login-webview');
    expect(view.props.source).toEqual({ uri: `${login.site.base}mapi/login` });
    expect(login.site.seen.map((r) => r.url)).toEqual(['/mapi/v1/sysinfo']);
  });
});

describe('the login page and the token', () => {
  // An entry from the history goes straight to its login page, unlike a typed address, so the site
  // sees no request at all.
  test('an entry without user opens the page without id, no site check', async () => {
    store(new SiteHistory({ history: [new Site({ host: login.site.base, token: 'old' })] }));
    await showLoginSide();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    expect(view.props.source).toEqual({ uri: `${login.site.base}mapi/login` });
    expect(login.site.seen).toEqual([]);
    // The page's bar (a native header here) carries the title.
    expect(screen.UNSAFE_queryAllByProps({ title: '登陆' }).length).toBeGreaterThan(0);
  });

  // Follows a whole login: the stored user's login goes into the page's address, the token is
  // caught from the redirect, the user is fetched with it, and the result is saved.
  test('a caught token logs in with the user fetched; the logged URL is masked', async () => {
    const earlier = new Site({
      host: login.site.base,
      token: 'expired',
      user: new User({ login: 'zhang' }),
    });
    store(new SiteHistory({ history: [earlier] }));
    const { authentication } = await showLoginSide();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    expect(view.props.source).toEqual({ uri: `${login.site.base}mapi/login?id=zhang` });
    // The callback the web view asks before each load: true lets the address load, false stops it.
    // The tests use it to play the site's redirect.
    const offer = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;

    // Another parameter after the token is no login: the page stays.
    expect(offer({ url: 'tavapp://?token=tok-1&x=1', navigationType: 'other' })).toBe(true);
    expect(screen.getByTestId('login-webview')).toBeTruthy();

    let allowed: boolean | undefined;
    // The answer comes back at once, but the login goes on after it, so the call is wrapped in
    // `act` and the answer is kept in a variable. The scheme in capitals shows that its case does
    // not matter.
    await act(async () => {
      allowed = offer({ url: `TAVAPP://?token=${login.site.token}`, navigationType: 'other' });
    });
    expect(allowed).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('login-webview')).toBeNull());
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationSuccess));
    // The user request must already carry the new token, not the expired one stored with the
    // entry.
    expect(login.site.seen).toContainEqual({
      url: '/mapi/v1/user',
      authorization: `Bearer ${login.site.token}`,
    });
    // A new repository reads the history from the store, so this checks what was saved and not
    // what the first one may hold in memory.
    const stored = await new UserRepository().getSiteHistory();
    expect(stored?.current).toEqual(
      new Site({
        host: login.site.base,
        token: login.site.token,
        user: User.fromJson(login.site.user),
      }),
    );
    // The earlier entry stays, and the token an older version kept with it is gone.
    expect(stored?.history).toEqual([new Site({ host: earlier.host, user: earlier.user })]);

    const urlLines = login.logs.lines.filter((line) => line.includes('url: '));
    expect(urlLines.some((line) => /tavapp:\/\/\?token=\*\*\*/i.test(line))).toBe(true);
    // Searches the whole log, not just the address lines, so the token may not turn up in any
    // other message either.
    expect(login.logs.lines.join('\n')).not.toContain(login.site.token);
  });

  test('the view keeps to the login: top frame only, incognito, no other window', async () => {
    store(new SiteHistory({ history: [new Site({ host: login.site.base })] }));
    const { authentication } = await showLoginSide();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    expect(view.props).toMatchObject({
      incognito: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowsLinkPreview: false,
    });
    const offer = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    let allowed: boolean | undefined;
    await act(async () => {
      // A frame inside the page: not loaded, and no login.
      allowed = offer({ url: 'tavapp://?token=framed', isTopFrame: false });
    });
    expect(allowed).toBe(false);
    // An ordinary address in a frame may load; only the token address is refused there.
    expect(offer({ url: `${login.site.base}ad.html`, isTopFrame: false })).toBe(true);
    // Lets pending work finish first. Without it, a login started by the frame might not show yet,
    // and the checks below would pass too early.
    await act(async () => {});
    expect(screen.getByTestId('login-webview')).toBeTruthy();
    expect(authentication.state).not.toBeInstanceOf(AuthenticationSuccess);
    // The history is just as it was stored: the framed token was neither kept nor made a current
    // site.
    expect(await new UserRepository().getSiteHistory()).toEqual(
      new SiteHistory({ history: [new Site({ host: login.site.base })] }),
    );

    await act(async () => {
      allowed = offer({ url: `tavapp://?token=${login.site.token}`, isTopFrame: true });
    });
    expect(allowed).toBe(false);
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationSuccess));
  });

  // Nothing listens at this address, so fetching the user fails while the token is already there.
  // The saved current site then has no user, although the history entry for the same address has
  // one.
  test('a user request failing with -5 still logs in, without user', async () => {
    const host = `http://${await refusedAddress()}/`;
    store(new SiteHistory({ history: [new Site({ host, user: new User({ login: 'li' }) })] }));
    const { authentication } = await showLoginSide();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    await act(async () => {
      (view.props.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url: 'tavapp://?token=abc',
      });
    });
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationSuccess));
    expect((await new UserRepository().getSiteHistory())?.current).toEqual(
      new Site({ host, token: 'abc' }),
    );
  });

  test('a login that fails to complete brings back the address input, saying so', async () => {
    store(new SiteHistory({ history: [new Site({ host: login.site.base })] }));
    const { authentication } = await showLoginSide();
    expect(screen.queryByTestId('login-failure')).toBeNull();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    // Set up after the history is stored and the page is open, so the one write that fails is the
    // login's own. Later writes work again.
    const setItem = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    try {
      await act(async () => {
        (view.props.onShouldStartLoadWithRequest as (r: object) => boolean)({
          url: 'tavapp://?token=abc',
        });
      });
      // The list was showing before, but a failure state offers an empty list, so
      // `decideShowHistory(true, [])` gives false and the input appears without a switch, even
      // though the store still holds an entry.
      expect(await screen.findByTestId('site-input')).toBeTruthy();
      expect(screen.getByTestId('login-failure')).toHaveTextContent(
        '登陆未能完成: 登陆信息无法保存在本设备上, 请您重试',
      );
      expect(screen.queryByTestId('site-list')).toBeNull();
      expect(screen.queryByText('选择一个站点')).toBeNull();
      expect(authentication.state).not.toBeInstanceOf(AuthenticationSuccess);
      expect(login.logs.lines).toContainEqual(expect.stringContaining('LoginBLoC: 登陆未完成'));
    } finally {
      // In `finally`, so a failed check above does not leave the spy in place for the tests that
      // follow.
      setItem.mockRestore();
    }
  });

  test('a user record that cannot be read still ends logged in, with the token stored', async () => {
    store(new SiteHistory({ history: [new Site({ host: login.site.base })] }));
    const { authentication } = await showLoginSide();
    fireEvent.press(screen.getByTestId('history-item-0'));
    const view = await screen.findByTestId('login-webview');
    // A list where text is expected makes the record unreadable. It is set before the token is
    // offered because the user is requested only after that.
    login.site.user = { login: ['not', 'text'] };
    await act(async () => {
      (view.props.onShouldStartLoadWithRequest as (r: object) => boolean)({
        url: `tavapp://?token=${login.site.token}`,
      });
    });
    await waitFor(() => expect(authentication.state).toBeInstanceOf(AuthenticationSuccess));
    expect((await new UserRepository().getSiteHistory())?.current).toEqual(
      new Site({ host: login.site.base, token: login.site.token }),
    );
  });
});

// The other tests look for Chinese texts, so the language is set back after each test here.
describe('in English', () => {
  // Still mounted here: the change redraws the screen.
  afterEach(() => act(() => speak('zh')));

  test('the input, the help page and the address checks speak English', async () => {
    // Chosen before rendering, so the first texts drawn are already English.
    speak('en');
    await showLoginSide();
    expect(screen.getByTestId('site-input').props.placeholder).toBe('Enter your site address');
    expect(screen.getByText('Next')).toBeTruthy();

    await submit('   ');
    await dialogSays('Invalid site', 'The address cannot be empty. Please enter it again.');
    await submit(await refusedAddress());
    await dialogSays(
      'Invalid site',
      'The site refused the connection. Check that the address and port are right and that the site is running.',
    );
    // The spaces never got as far as a request, and the refused address is not the test site's, so
    // the site has seen nothing.
    expect(login.site.seen).toEqual([]);

    fireEvent.press(screen.getByText('How to find your site address'));
    expect(await screen.findByTestId('find-url-help')).toHaveTextContent(
      /^Open the energy management system's home page/,
    );
    expect(screen.getAllByText('Find your site address').length).toBeGreaterThan(0);
  });
});
