/*
 * Runs a real LoginBLoC with a real AuthenticationBLoC and UserRepository against a fake secure
 * store and a test site server. `start` wires the machines and collects the states, the errors and
 * the events handed to authentication. Tests prepare the stored history through `__entries` or
 * make one store call fail, add events and wait for the bloc to settle. A login runs in a fixed
 * order that the cases break at different points: store the token, request the user, hand the site
 * over, store it again.
 */
import { __entries } from '../../../test_support/jest/secure_store_fake';
import { Site, SiteHistory, User } from '../../models/site';
import { secureStore } from '../../platform/secure_store';
import { UserRepository } from '../../repositories/user_repository';
import { loginSitePerFile, refusedAddress } from '../../../test_support/login_site_server';
import { AuthenticationBLoC } from '../authentication/authentication_bloc';
import { AuthenticationLoggedIn } from '../authentication/authentication_event';
import { AuthenticationSuccess } from '../authentication/authentication_state';
import { LoginBLoC } from './login_bloc';
import { ClearLoginHistory, LoadLoginHistory, SiteLoginSuccess } from './login_event';
import { LoginFailure, LoginHistoryLoaded, LoginInitial, LoginInProgress } from './login_state';

/**
 * The store entry that holds the site history; tests fill it before a load and look for it after
 * clearing.
 */
const KEY = 'SITE_HISTORY';
const empty = new LoginHistoryLoaded(new SiteHistory({ history: [] }));

const login = loginSitePerFile();
// Puts the real store methods back, so a failure set up in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

function start() {
  const repos = new UserRepository();
  const authentication = new AuthenticationBLoC(repos);
  const handedOver: unknown[] = [];
  // Bound before the spy replaces the method; calling `authentication.add` inside the mock would
  // lead back into the mock.
  const add = authentication.add.bind(authentication);
  // The event is recorded and still passed on, because LoginBLoC waits for authentication and goes
  // on only if it ends in AuthenticationSuccess.
  jest.spyOn(authentication, 'add').mockImplementation((event) => {
    handedOver.push(event);
    add(event);
  });
  const bloc = new LoginBLoC(repos, authentication);
  const states: unknown[] = [];
  const errors: unknown[] = [];
  // The initial state is not delivered to a new subscriber, so the expected lists start with the
  // first change.
  bloc.subscribe((state) => states.push(state));
  bloc.onError((error) => errors.push(error));
  return { bloc, authentication, states, errors, handedOver };
}

describe('history', () => {
  test('nothing stored: an empty list without current site', async () => {
    const { bloc, states } = start();
    expect(bloc.state).toEqual(new LoginInitial());
    bloc.add(new LoadLoginHistory());
    await bloc.settled();
    expect(states).toEqual([empty]);
  });

  test('a current site with an empty list is carried as stored', async () => {
    const stored = new SiteHistory({
      current: new Site({ host: login.site.base, token: 't' }),
      history: [],
    });
    // The stored history is defined although its list is empty, so the fallback to an empty
    // history must not replace it and lose the current site.
    __entries.set(KEY, JSON.stringify(stored.toJson()));
    const { bloc, states } = start();
    bloc.add(new LoadLoginHistory());
    await bloc.settled();
    expect(states).toEqual([new LoginHistoryLoaded(stored)]);
  });

  test('clearing deletes the entry; clearing again delivers nothing new', async () => {
    const earlier = new Site({
      host: login.site.base,
      token: 't',
      user: new User({ name: '李四' }),
    });
    __entries.set(KEY, JSON.stringify(new SiteHistory({ history: [earlier] }).toJson()));
    const { bloc, states } = start();
    bloc.add(new LoadLoginHistory());
    bloc.add(new ClearLoginHistory());
    // All three events are queued without a wait and handled in order. The second clear produces a
    // state equal to the current one, which is not delivered again, so `empty` appears once.
    bloc.add(new ClearLoginHistory());
    await bloc.settled();
    expect(states).toEqual([
      new LoginHistoryLoaded(new SiteHistory({ history: [earlier] })),
      empty,
    ]);
    expect(__entries.has(KEY)).toBe(false);
  });

  test('a history that cannot be read is logged and offered as empty, not as progress', async () => {
    // Rejects one read only, and has to be in place before the load is added.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const { bloc, states, errors } = start();
    bloc.add(new LoadLoginHistory());
    await bloc.settled();
    expect(states).toEqual([empty]);
    // The handler catches the read error itself, so the error channel stays silent; the log is
    // where the cause can be found.
    expect(errors).toEqual([]);
    expect(login.logs.lines).toContainEqual(
      expect.stringMatching(/LoginBLoC: 登陆历史读取失败.*keychain locked/),
    );
  });

  test('a failure to clear goes to the error channel and keeps the list', async () => {
    const earlier = new Site({ host: login.site.base, token: 't' });
    __entries.set(KEY, JSON.stringify(new SiteHistory({ history: [earlier] }).toJson()));
    const { bloc, states, errors } = start();
    bloc.add(new LoadLoginHistory());
    await bloc.settled();
    // Set after the load, so there is a list on screen that the failed clear has to keep.
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keychain locked'));
    bloc.add(new ClearLoginHistory());
    await bloc.settled();
    // The clear handler has no catch: the rejection skips the emit behind it and arrives at the
    // error listener.
    expect(errors).toEqual([new Error('keychain locked')]);
    expect(states).toEqual([new LoginHistoryLoaded(new SiteHistory({ history: [earlier] }))]);
  });
});

describe('SiteLoginSuccess', () => {
  test('stores the token, fetches the user with it and hands the site over', async () => {
    const { bloc, authentication, states, handedOver } = start();
    const loggedIn = new Site({ host: login.site.base, token: login.site.token });
    bloc.add(new SiteLoginSuccess(loggedIn));
    await bloc.settled();
    expect(states).toEqual([new LoginInProgress(), new LoginInitial()]);
    // The API is built from the host alone, so the token in this header shows that it was stored
    // before the user request went out.
    expect(login.site.seen).toEqual([
      { url: '/mapi/v1/user', authorization: `Bearer ${login.site.token}` },
    ]);
    const withUser = loggedIn.copyWith({ user: User.fromJson(login.site.user) });
    expect(handedOver).toEqual([new AuthenticationLoggedIn(withUser)]);
    await authentication.settled();
    // Read through a new repository, so the site with its user must have reached the store and not
    // just the memory of the first one.
    expect(await new UserRepository().getSiteHistory()).toEqual(
      new SiteHistory({ current: withUser }),
    );
  });

  test('a user request failing with -5 still logs in, without user', async () => {
    // An address that refuses connections, so the user request fails before any answer comes.
    const host = `http://${await refusedAddress()}/`;
    const { bloc, states, handedOver } = start();
    bloc.add(new SiteLoginSuccess(new Site({ host, token: 'abc' })));
    await bloc.settled();
    expect(states).toEqual([new LoginInProgress(), new LoginInitial()]);
    // Without a user the site is handed over just as it came in, with its token.
    expect(handedOver).toEqual([new AuthenticationLoggedIn(new Site({ host, token: 'abc' }))]);
  });

  test('a failing step becomes LoginFailure with the error text, logged, and hands nothing over', async () => {
    // The first write of a login is the one that stores the token, so this breaks the very first
    // step.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    const { bloc, states, handedOver } = start();
    bloc.add(new SiteLoginSuccess(new Site({ host: login.site.base, token: login.site.token })));
    await bloc.settled();
    // The text is String(error), which puts the error's name in front of the message.
    expect(states).toEqual([new LoginInProgress(), new LoginFailure('Error: write failed')]);
    expect(handedOver).toEqual([]);
    // No user request was made, because the failed write ended the login before it.
    expect(login.site.seen).toEqual([]);
    expect(login.logs.lines).toContainEqual(
      expect.stringMatching(/LoginBLoC: 登陆未完成.*write failed/),
    );
  });

  test('a hand-over whose store fails ends in LoginFailure, not in progress for good', async () => {
    // Taken before the spy is installed, so the first write can still reach the real store.
    const write = secureStore.setItem.bind(secureStore);
    // The first write (the token alone) succeeds; the hand-over's write (with the user) fails.
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementationOnce(write)
      .mockRejectedValueOnce(new Error('keychain full'));
    const { bloc, authentication, states, handedOver } = start();
    const loggedIn = new Site({ host: login.site.base, token: login.site.token });
    bloc.add(new SiteLoginSuccess(loggedIn));
    await bloc.settled();
    // The event was handed over, so the failure lies behind that point and is seen only because
    // LoginBLoC checks the authentication state afterwards.
    expect(handedOver).toHaveLength(1);
    expect(authentication.state).not.toBeInstanceOf(AuthenticationSuccess);
    expect(states).toEqual([new LoginInProgress(), expect.any(LoginFailure)]);
    expect(login.logs.lines).toContainEqual(expect.stringContaining('LoginBLoC: 登陆未完成'));
    // The token written first still counts at the next start.
    expect((await new UserRepository().getSiteHistory())?.current).toEqual(loggedIn);
  });

  test.each([
    ['an HTML page', { html: '<!doctype html><p>maintenance</p>' }],
    ['a user whose name is a number', { user: { login: 'zhang', name: 42 } }],
  ])('a user answer that cannot be read (%s) still logs in, without user', async (_n, answer) => {
    // Changes what the site answers to the user request: a page that is no JSON in one case, a
    // record with a name of the wrong type in the other.
    Object.assign(login.site, answer);
    const { bloc, authentication, states, handedOver } = start();
    const loggedIn = new Site({ host: login.site.base, token: login.site.token });
    bloc.add(new SiteLoginSuccess(loggedIn));
    await bloc.settled();
    expect(states).toEqual([new LoginInProgress(), new LoginInitial()]);
    // The unreadable answer counts as no user, so the site goes over unchanged and the valid token
    // is kept.
    expect(handedOver).toEqual([new AuthenticationLoggedIn(loggedIn)]);
    expect(authentication.state).toBeInstanceOf(AuthenticationSuccess);
    expect((await new UserRepository().getSiteHistory())?.current).toEqual(loggedIn);
    expect(login.logs.lines).toContainEqual(expect.stringContaining('用户信息无法识别'));
  });
});
