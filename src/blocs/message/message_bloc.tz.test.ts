import { ApiListResult } from '../../models/api_result';
import { Message } from '../../models/message';
import { FakeApi, failedList, okList } from '../../../test_support/fake_api';
import { names, record } from '../../../test_support/record';
import { startRecordingServer } from '../../../test_support/recording_server';
import { countToday, MessageBLoC } from './message_bloc';
import { FetchMessages, RefreshMessages } from './message_event';
import { MessageError, MessageLoaded, type MessageState } from './message_state';

const now = new Date(2024, 2, 15, 10);
const clock = () => now;
const secondsOf = (d: Date) => d.getTime() / 1000;
const today = secondsOf(new Date(2024, 2, 15, 8));
const earlier = secondsOf(new Date(2024, 1, 1, 8));
const messages = (n: number, times: (i: number) => number = () => earlier) =>
  Array.from(
    { length: n },
    (_, i) => new Message({ id: i + 1, title: `告警${i + 1}`, time: times(i) }),
  );

function setup(api: FakeApi) {
  const bloc = new MessageBLoC(api, clock);
  const states = record<MessageState>(bloc);
  return { bloc, states };
}

async function send(bloc: MessageBLoC, event: FetchMessages | RefreshMessages) {
  bloc.add(event);
  await bloc.settled();
}

const loaded = (bloc: MessageBLoC) => bloc.state as MessageLoaded;

test('a first page of 10 with 3 of today, then more, then the end', async () => {
  const api = new FakeApi().on('messages', (page) =>
    okList(page === 1 ? messages(10, (i) => (i < 3 ? today : earlier)) : messages(4)),
  );
  const { bloc, states } = setup(api);
  await send(bloc, new FetchMessages());
  expect([loaded(bloc).todayCount, loaded(bloc).totalCount, loaded(bloc).hasReachedMax]).toEqual([
    3,
    10,
    false,
  ]);
  await send(bloc, new FetchMessages());
  expect([loaded(bloc).todayCount, loaded(bloc).totalCount, loaded(bloc).hasReachedMax]).toEqual([
    3,
    14,
    true,
  ]);
  await send(bloc, new FetchMessages());
  expect(api.callsOf('messages')).toEqual([[1], [2]]);
  expect(names(states)).toEqual([
    'MessageLoading',
    'MessageLoaded',
    'MessageLoading',
    'MessageLoaded',
  ]);
});

test('a failed page is an error that keeps the pages before it; "加载更多" asks for it again', async () => {
  const api = new FakeApi().on('messages', () => okList(messages(10, () => today)));
  const { bloc, states } = setup(api);
  await send(bloc, new FetchMessages());
  api.on('messages', () => failedList());
  await send(bloc, new FetchMessages());
  expect(names(states).slice(-1)).toEqual(['MessageError']);
  expect((bloc.state as MessageError).messages).toHaveLength(10);
  api.on('messages', () => okList(messages(3, () => earlier)));
  await send(bloc, new FetchMessages());
  expect([loaded(bloc).totalCount, loaded(bloc).hasReachedMax]).toEqual([13, true]);
  expect(api.callsOf('messages')).toEqual([[1], [2], [2]]);
});

describe('refresh', () => {
  test('replaces every page with page 1', async () => {
    const api = new FakeApi().on('messages', (page) =>
      okList(messages(10, () => (page === 1 ? today : earlier))),
    );
    const { bloc } = setup(api);
    await send(bloc, new FetchMessages());
    await send(bloc, new FetchMessages());
    expect(loaded(bloc).totalCount).toBe(20);
    await send(bloc, new RefreshMessages());
    expect([loaded(bloc).totalCount, loaded(bloc).todayCount, loaded(bloc).hasReachedMax]).toEqual([
      10,
      10,
      false,
    ]);
    expect(api.callsOf('messages')).toEqual([[1], [2], [1]]);
  });

  test.each([
    ['a failed request', failedList<Message>()],
    [
      'a server failure code',
      new ApiListResult<Message>({ code: 3, errMsg: '失败', data: messages(2) }),
    ],
  ])('%s gives MessageError', async (_name, answer) => {
    const { bloc, states } = setup(new FakeApi().on('messages', () => answer));
    await send(bloc, new RefreshMessages());
    expect(names(states)).toEqual(['MessageLoading', 'MessageError']);
  });

  test('a success without its list is a failure, not an empty list', async () => {
    const { bloc } = setup(
      new FakeApi().on('messages', () => new ApiListResult<Message>({ code: 0 })),
    );
    await send(bloc, new RefreshMessages());
    expect(bloc.state).toBeInstanceOf(MessageError);
  });

  test('a short page ends the list', async () => {
    const { bloc } = setup(new FakeApi().on('messages', () => okList(messages(9))));
    await send(bloc, new RefreshMessages());
    expect(loaded(bloc).hasReachedMax).toBe(true);
  });
});

test('an exception gives MessageError', async () => {
  const api = new FakeApi().on('messages', () => {
    throw new TypeError('Message.time: expected an integer');
  });
  const { bloc, states } = setup(api);
  await send(bloc, new FetchMessages());
  expect(names(states)).toEqual(['MessageLoading', 'MessageError']);
});

test.each([
  [new Date(2024, 2, 15, 0, 0, 0), true],
  [new Date(2024, 2, 15, 23, 59, 59), true],
  [new Date(2024, 2, 16, 0, 0, 0), false],
  [new Date(2024, 2, 14, 23, 59, 59), false],
])('a message at %s counts as today: %s', (time, counted) => {
  const list = [new Message({ id: 1, time: secondsOf(time) }), new Message({ id: 2 })];
  expect(countToday(list, now)).toBe(counted ? 1 : 0);
});

// A count is exact only when the pages loaded reach back past the period's start (or end).
test.each<[string, number, (i: number) => number, boolean, boolean]>([
  // name, page length, times, today exact, month exact
  ['a full page, all today', 10, () => today, false, false],
  ['a full page reaching into February', 10, (i) => (i < 4 ? today : earlier), true, true],
  [
    'a full page reaching into earlier March',
    10,
    (i) => (i < 4 ? today : secondsOf(new Date(2024, 2, 2))),
    true,
    false,
  ],
  ['a short page: the last one', 9, () => today, true, true],
])('%s: today exact %s, month exact %s', async (_name, n, times, day, month) => {
  const { bloc } = setup(new FakeApi().on('messages', () => okList(messages(n, times))));
  await send(bloc, new FetchMessages());
  expect([loaded(bloc).todayExact, loaded(bloc).monthExact]).toEqual([day, month]);
});

test('the requests that reach the server', async () => {
  const page = messages(10).map((m) => m.toJson());
  const server = await startRecordingServer(() => ({ code: 0, errMsg: null, data: page }));
  try {
    const bloc = new MessageBLoC(server.api, clock);
    await send(bloc, new FetchMessages());
    await send(bloc, new FetchMessages());
    expect(server.urls).toEqual([
      '/mapi/v1/messages?page=1&pageSize=10',
      '/mapi/v1/messages?page=2&pageSize=10',
    ]);
  } finally {
    await server.close();
  }
});
