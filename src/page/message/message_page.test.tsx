/*
 * Drives the alarm centre with a fake Api and a fixed clock, and reads the results from the
 * rendered rows, banner figures and buttons. Most tests create a bloc, queue its first fetch and
 * render the page around it; they then settle the bloc before checking anything and close it at
 * the end. Gates hold an answer back where the loading state itself is tested. The unread tests
 * add a stored alarm record for a host, which the page both reads and updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MessageBLoC } from '../../blocs/message/message_bloc';
import { FetchMessages } from '../../blocs/message/message_event';
import { FakeApi, failedList, gate, okList, type Gate } from '../../../test_support/fake_api';
import { at } from '../../../test_support/fixtures';
import { flush } from '../../../test_support/record';
import { textOf as text } from '../../../test_support/screen_text';
import { Provider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import type { ApiListResult } from '../../models/api_result';
import { Message } from '../../models/message';
import { ApiToken } from '../../blocs/provided';
import { MessagePage, MessageUI } from './message_page';
import { alarmRecords } from '../../common/alarms/alarm_records';
import { device } from '../../../test_support/jest/notifications_fake';
import { unreadBadge } from '../../features/alarms/use_alarm_record';
import { StyleSheet } from 'react-native';

/**
 * 15 March 2024 in local time, the month being zero-based. It decides what "today" and "this
 * month" mean in the figures below.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);

/** `count` messages, the first `today` of them stamped today, the rest earlier this month. */
function page(count: number, today = 0, from = 0): Message[] {
  // Times are in seconds, one apart, and the at helper takes a one-based month, unlike Date. For
  // example, page(4, 1, 10) gives ids 10 to 13, with id 10 on 15 March and the other three on 10
  // March.
  return Array.from(
    { length: count },
    (_, i) =>
      new Message({
        id: from + i,
        title: `告警${from + i}`,
        detail: `详情${from + i}`,
        time: i < today ? at(2024, 3, 15, 8) + i : at(2024, 3, 10, 8) + i,
      }),
  );
}

/**
 * The anchored pattern matches a row itself but not its parts, such as message-row-0-title, which
 * would inflate the count.
 */
const rows = () => screen.queryAllByTestId(/^message-row-\d+$/);

/**
 * Flushes before and after waiting for the bloc: first so that answers just released can move on,
 * then so that the resulting state reaches the screen. The act around it applies those renders
 * before the caller's checks.
 */
async function settle(bloc: MessageBLoC) {
  await act(async () => {
    await flush();
    await bloc.settled();
    await flush();
  });
}

/**
 * The fetch is queued before rendering because a page given a bloc is not relied on to ask for
 * data itself. The caller gets the bloc back to settle and close it.
 */
function show(api: FakeApi) {
  const bloc = new MessageBLoC(api, () => NOW);
  bloc.add(new FetchMessages());
  render(<MessagePage bloc={bloc} />);
  return bloc;
}

describe('alarm centre', () => {
  test('opening shows dashes and only the load-more row until the first page arrives', async () => {
    // The answer stays pending until the gate is opened, which makes the state before the first
    // page observable.
    const first: Gate<ApiListResult<Message>> = gate();
    const api = new FakeApi().on('messages', () => first.promise);
    const bloc = show(api);
    await act(flush);
    expect(text('message-today-value')).toBe('-');
    expect(text('message-total-value')).toBe('-');
    expect(text('message-today-title')).toBe('今日告警');
    expect(text('message-total-title')).toBe('本月告警');
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('message-fetch-more')).toBeTruthy();

    first.open(okList(page(10, 3)));
    await settle(bloc);
    // Further pages remain, but the list already reaches back before today: today's count is
    // exact; this month's may go on past the page, so it is a lower bound said in words.
    expect(text('message-today-value')).toBe('3');
    expect(text('message-total-value')).toBe('至少 10');
    expect(rows()).toHaveLength(10);
    expect(text('message-row-0-title')).toBe('告警0');
    expect(text('message-row-0-detail')).toBe('详情0');
    expect(text('message-row-0-time')).toBe('2024-03-15 08:00:00');
    await bloc.close();
  });

  test('load more appends the next page and recounts; a short page ends the list', async () => {
    // The second page has 4 messages, fewer than the full 10, so nothing more is expected after
    // it. The totals become 10 + 4 = 14 and, for today, 2 + 1 = 3, now without the "至少" prefix.
    const api = new FakeApi().on('messages', (p) => okList(p === 1 ? page(10, 2) : page(4, 1, 10)));
    const bloc = show(api);
    await settle(bloc);
    fireEvent.press(screen.getByTestId('message-fetch-more'));
    await settle(bloc);
    expect(api.callsOf('messages')).toEqual([[1], [2]]);
    expect(rows()).toHaveLength(14);
    expect(text('message-row-13-title')).toBe('告警13');
    expect(text('message-today-value')).toBe('3');
    expect(text('message-total-value')).toBe('14');
    expect(screen.queryByTestId('message-fetch-more')).toBeNull();
    await bloc.close();
  });

  test('a first page of fewer than ten shows no load-more row', async () => {
    const bloc = show(new FakeApi().on('messages', () => okList(page(3))));
    await settle(bloc);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('message-fetch-more')).toBeNull();
    await bloc.close();
  });

  test('figures are grouped by thousands', async () => {
    // Pages 1 to 123 hold 10 messages each and page 124 holds 4: 1230 + 4 = 1234, shown as
    // "1,234". The short last page makes the total exact.
    const api = new FakeApi().on('messages', (p) =>
      okList(p! <= 123 ? page(10, 0, (p! - 1) * 10) : page(4, 0, 1230)),
    );
    const bloc = new MessageBLoC(api, () => NOW);
    // The 124 fetches are queued and completed before anything is rendered, so the page draws just
    // the final list.
    for (let i = 0; i < 124; i++) bloc.add(new FetchMessages());
    await bloc.settled();
    render(<MessagePage bloc={bloc} />);
    expect(text('message-total-value')).toBe('1,234');
    expect(text('message-today-value')).toBe('0');
    await bloc.close();
  });

  test('a failed refresh leaves only load-more, keeps the banner and ends the pull; load more then starts at page 1', async () => {
    let refreshAnswer: Gate<ApiListResult<Message>> | undefined;
    // Reads the variable at each call: while it is undefined a full page is returned at once, and
    // once a gate is assigned the next request waits on it.
    const api = new FakeApi().on('messages', () =>
      refreshAnswer ? refreshAnswer.promise : okList(page(10, 4)),
    );
    const bloc = show(api);
    await settle(bloc);
    refreshAnswer = gate();
    act(() => {
      // Calls the refresh control's handler directly, in place of a pull gesture.
      screen.getByTestId('message-list').props.refreshControl.props.onRefresh();
    });
    await act(flush);
    expect(screen.getByTestId('message-refreshing')).toBeTruthy();
    // The list stays while the refresh loads.
    expect(rows()).toHaveLength(10);

    refreshAnswer.open(failedList(-2, '网络连接超时'));
    await settle(bloc);
    expect(screen.queryByTestId('message-refreshing')).toBeNull();
    expect(rows()).toHaveLength(0);
    // The rows are gone but the figures are still those of the last successful load: 4 today and
    // at least 10 this month.
    expect(text('message-today-value')).toBe('4');
    expect(text('message-total-value')).toBe('至少 10');

    refreshAnswer = undefined;
    fireEvent.press(screen.getByTestId('message-fetch-more'));
    await settle(bloc);
    // The failed refresh dropped the list, so loading more has to begin again at page 1; asking
    // for page 2 would leave a gap at the top.
    expect(api.callsOf('messages').at(-1)).toEqual([1]);
    expect(rows()).toHaveLength(10);
    await bloc.close();
  });

  test('a refresh replaces every page loaded before', async () => {
    let refreshed = false;
    // Before the refresh, page 2 starts at id 10, giving 20 distinct rows. Afterwards the answer
    // is ids 100 and 101, so any older row left behind would show up in the count.
    const api = new FakeApi().on('messages', (p) =>
      okList(refreshed ? page(2, 0, 100) : page(10, 0, ((p ?? 1) - 1) * 10)),
    );
    const bloc = show(api);
    await settle(bloc);
    fireEvent.press(screen.getByTestId('message-fetch-more'));
    await settle(bloc);
    expect(rows()).toHaveLength(20);
    refreshed = true;
    act(() => {
      screen.getByTestId('message-list').props.refreshControl.props.onRefresh();
    });
    await settle(bloc);
    expect(rows()).toHaveLength(2);
    expect(text('message-row-0-title')).toBe('告警100');
    expect(text('message-total-value')).toBe('2');
    await bloc.close();
  });
});

// Three messages of March 2024 are present in each case. The first instant of March raises the
// total to 4; the last second of February does not, nor does March 2023, which shows that the year
// is compared as well as the month.
test.each([
  // time of the one older message, whether it counts this month
  [new Date(2024, 2, 1, 0, 0, 0), '4'],
  [new Date(2024, 1, 29, 23, 59, 59), '3'],
  [new Date(2023, 2, 15, 8), '3'],
])('"本月告警" counts this month\'s alarms only: one more at %s gives %s', async (time, month) => {
  // getTime gives milliseconds, while a message's time is in seconds.
  const older = new Message({ id: 99, title: 'x', detail: 'y', time: time.getTime() / 1000 });
  const bloc = show(new FakeApi().on('messages', () => okList([...page(3, 1), older])));
  await settle(bloc);
  expect(text('message-total-value')).toBe(month);
  expect(text('message-today-value')).toBe('1');
  await bloc.close();
});

test('MessageUI asks for the first page itself', async () => {
  const api = new FakeApi().on('messages', () => okList(page(2)));
  const view = render(
    <Provider token={ApiToken} value={api as unknown as Api}>
      <MessageUI />
    </Provider>,
  );
  await act(() => flush(10));
  // One call for page 1 shows that the fetch is neither missing nor doubled, although the test
  // queues no event itself.
  expect(api.callsOf('messages')).toEqual([[1]]);
  expect(rows()).toHaveLength(2);
  view.unmount();
});

describe('unread alarms', () => {
  const HOST = 'http://192.0.2.10:8090/';
  const weight = (index: number) =>
    StyleSheet.flatten(screen.getByTestId(`message-row-${index}-title`).props.style).fontWeight;
  const dots = () => screen.queryAllByTestId(/^message-row-\d+-unread$/).map((d) => d.props.testID);

  // The record is stored before rendering so that the page finds it. The unread numbers are
  // message ids, and since page(4) numbers its messages from 0, id and row index coincide here.
  async function showWith(unread: number[], on = true) {
    await alarmRecords.put(HOST, { on, unread, intervalMinutes: 15 });
    const bloc = new MessageBLoC(
      new FakeApi().on('messages', () => okList(page(4))),
      () => NOW,
    );
    bloc.add(new FetchMessages());
    render(<MessagePage bloc={bloc} host={HOST} />);
    await settle(bloc);
    return bloc;
  }

  test('are bold with a dot until read; a tap reads one, 全部已读 the rest', async () => {
    const bloc = await showWith([3, 1]);
    // The record lists 3 before 1, but the dots are found in row order.
    expect(dots()).toEqual(['message-row-1-unread', 'message-row-3-unread']);
    expect(weight(1)).toBe('bold');
    expect(weight(0)).toBeUndefined();
    expect(text('message-mark-all-read')).toBe('2 条未读告警 · 全部已读');
    await act(async () => {
      // The tap also writes the record and the badge asynchronously; flushing inside act lets both
      // finish before they are checked.
      fireEvent.press(screen.getByTestId('message-row-1'));
      await flush();
    });
    expect(dots()).toEqual(['message-row-3-unread']);
    expect((await alarmRecords.get(HOST)).unread).toEqual([3]);
    // The icon's badge follows the record: one of the two unread ids is left, so it reads 1, and
    // marking the rest brings it to 0.
    expect(device.badge).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-mark-all-read'));
      await flush();
    });
    expect(dots()).toEqual([]);
    expect(screen.queryByTestId('message-mark-all-read')).toBeNull();
    expect((await alarmRecords.get(HOST)).unread).toEqual([]);
    expect(device.badge).toBe(0);
    await bloc.close();
  });

  test('none are marked while the notifications are off', async () => {
    // The record still holds two unread ids, so the missing dots and button come from the switch
    // being off, not from an empty list.
    const bloc = await showWith([3, 1], false);
    expect(dots()).toEqual([]);
    expect(screen.queryByTestId('message-mark-all-read')).toBeNull();
    await bloc.close();
  });
});

// 99 is the last count shown exactly; from 100 upwards the text stays "99+", which keeps the badge
// narrow.
test.each([
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('an unread count of %s reads %s on a badge', (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});
