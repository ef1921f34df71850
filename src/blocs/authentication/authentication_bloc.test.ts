import { __entries } from '../../../test_support/jest/secure_store_fake';
import { Site, SiteHistory, User } from '../../models/site';
import { keptAnswers } from '../../platform/kept_answers';
import { secureStore } from '../../platform/secure_store';
import { UserRepository } from '../../repositories/user_repository';
import { AuthenticationBLoC } from './authentication_bloc';
import {
  AuthenticationLoggedIn,
  AuthenticationLoggedOut,
  AuthenticationStarted,
} from './authentication_event';
import {
  AuthenticationFailure,
  AuthenticationInitial,
  AuthenticationInProgress,
  AuthenticationSuccess,
} from './authentication_state';

const KEY = 'SITE_HISTORY';
const site = new Site({
  host: 'http://10.0.0.5:8080/',
  token: 't1',
  user: new User({ login: 'zs', name: '张三' }),
});
/** The site as the history keeps it after a logout: without its token. */
const loggedOut = new Site({ host: site.host, user: site.user });

function start() {
  const bloc = new AuthenticationBLoC(new UserRepository());
  const states: string[] = [];
  const errors: unknown[] = [];
  bloc.subscribe((state) => states.push(state.constructor.name));
  bloc.onError((error) => errors.push(error));
  return { bloc, states, errors };
}

const storedHistory = () => new UserRepository().getSiteHistory();

beforeEach(() => __entries.clear());
afterEach(() => jest.restoreAllMocks());

test('starts in AuthenticationInitial, holding its repository', () => {
  const { bloc } = start();
  expect(bloc.state).toBeInstanceOf(AuthenticationInitial);
  expect(bloc.userRepos).toBeInstanceOf(UserRepository);
});

describe('AuthenticationStarted', () => {
  test.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'AuthenticationFailure'],
    [
      'a current site with a token',
      JSON.stringify(new SiteHistory({ current: site }).toJson()),
      'AuthenticationSuccess',
    ],
    [
      'a current site with an empty token',
      JSON.stringify(new SiteHistory({ current: site.copyWith({ token: '' }) }).toJson()),
      'AuthenticationSuccess',
    ],
    [
      'a current site without token',
      '{"current":{"host":"http://10.0.0.5:8080/","token":null,"user":null},"history":[]}',
      'AuthenticationFailure',
    ],
  ])('with %s', async (_name, value, expected) => {
    if (value !== undefined) __entries.set(KEY, value);
    const { bloc, states } = start();
    bloc.add(new AuthenticationStarted());
    await bloc.settled();
    expect(states).toEqual([expected]);
  });
});

test('a login is stored and switches to success; a logout moves it to the history', async () => {
  const { bloc, states } = start();
  bloc.add(new AuthenticationStarted());
  bloc.add(new AuthenticationLoggedIn(site));
  await bloc.settled();
  expect(states).toEqual([
    'AuthenticationFailure',
    'AuthenticationInProgress',
    'AuthenticationSuccess',
  ]);
  expect(await storedHistory()).toEqual(new SiteHistory({ current: site }));

  bloc.add(new AuthenticationLoggedOut());
  await bloc.settled();
  expect(states.slice(3)).toEqual(['AuthenticationFailure']);
  expect(await storedHistory()).toEqual(new SiteHistory({ history: [loggedOut] }));
});

test('a logout while already logged out deletes again and delivers nothing new', async () => {
  __entries.set(KEY, JSON.stringify(new SiteHistory({ current: site }).toJson()));
  const { bloc, states } = start();
  const deleteToken = jest.spyOn(bloc.userRepos, 'deleteToken');
  bloc.add(new AuthenticationLoggedOut());
  await bloc.settled();
  bloc.add(new AuthenticationLoggedOut());
  await bloc.settled();
  expect(deleteToken).toHaveBeenCalledTimes(2);
  expect(states).toEqual(['AuthenticationFailure']);
  expect(bloc.state).toBeInstanceOf(AuthenticationFailure);
  expect(await storedHistory()).toEqual(new SiteHistory({ history: [loggedOut] }));
});

describe('a failing store goes to the error channel and keeps the state', () => {
  test('on start', async () => {
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const { bloc, states, errors } = start();
    bloc.add(new AuthenticationStarted());
    await bloc.settled();
    expect(errors).toEqual([new Error('keychain locked')]);
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(AuthenticationInitial);
  });

  test('on logout, and the next event is handled normally', async () => {
    __entries.set(KEY, JSON.stringify(new SiteHistory({ current: site }).toJson()));
    const { bloc, states, errors } = start();
    bloc.add(new AuthenticationStarted());
    await bloc.settled();
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    bloc.add(new AuthenticationLoggedOut());
    await bloc.settled();
    expect(errors).toEqual([new Error('write failed')]);
    expect(bloc.state).toBeInstanceOf(AuthenticationSuccess);

    bloc.add(new AuthenticationLoggedOut());
    await bloc.settled();
    expect(states).toEqual(['AuthenticationSuccess', 'AuthenticationFailure']);
  });

  test('on login, after AuthenticationInProgress went out', async () => {
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    const { bloc, states, errors } = start();
    bloc.add(new AuthenticationLoggedIn(site));
    await bloc.settled();
    expect(errors).toEqual([new Error('write failed')]);
    expect(states).toEqual(['AuthenticationInProgress']);
    expect(bloc.state).toBeInstanceOf(AuthenticationInProgress);
    expect(__entries.has(KEY)).toBe(false);
  });
});

test('a logout arriving while a login is being stored is handled after it', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const write = secureStore.setItem.bind(secureStore);
  const setItem = jest.spyOn(secureStore, 'setItem').mockImplementationOnce(async (key, value) => {
    await gate;
    await write(key, value);
  });
  const { bloc, states } = start();
  const deleteToken = jest.spyOn(bloc.userRepos, 'deleteToken');

  bloc.add(new AuthenticationLoggedIn(site));
  bloc.add(new AuthenticationLoggedOut());
  await new Promise((resolve) => setImmediate(resolve));
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(states).toEqual(['AuthenticationInProgress']);
  expect(deleteToken).not.toHaveBeenCalled();

  release();
  await bloc.settled();
  expect(states).toEqual([
    'AuthenticationInProgress',
    'AuthenticationSuccess',
    'AuthenticationFailure',
  ]);
  expect(await storedHistory()).toEqual(new SiteHistory({ history: [loggedOut] }));
});

test('a logout drops the answers kept for an unreachable site before the login side shows', async () => {
  __entries.set(KEY, JSON.stringify(new SiteHistory({ current: site }).toJson()));
  const url = `${site.host}mapi/v1/energytypes`;
  await keptAnswers.forSite(site.host!);
  await keptAnswers.put(url, { code: 0, errMsg: null, data: [] }, new Date());
  const { bloc, states } = start();
  let keptAtLogout: unknown = 'unread';
  bloc.subscribe((state) => {
    if (state instanceof AuthenticationFailure) {
      void keptAnswers.get(url).then((kept) => (keptAtLogout = kept));
    }
  });

  bloc.add(new AuthenticationLoggedOut());
  await bloc.settled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(states).toEqual(['AuthenticationFailure']);
  expect(keptAtLogout).toBeUndefined();
});
