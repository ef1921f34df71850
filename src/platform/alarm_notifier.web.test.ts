/** Alarm notifications in a browser, over a stand-in for the Notification API. */
import { alarmNotifier } from './alarm_notifier.web';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const saved = (globalThis as { window?: unknown }).window;
const install = (withApi: boolean) => {
  (globalThis as { window?: unknown }).window = withApi
    ? { Notification: FakeNotification, focus: jest.fn() }
    : { focus: jest.fn() };
};

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
});
afterEach(() => {
  (globalThis as { window?: unknown }).window = saved;
});

test('a browser without the API says so and asks nothing', async () => {
  install(false);
  expect(await alarmNotifier.permission()).toBe('unsupported');
  expect(await alarmNotifier.request()).toBe('unsupported');
  await alarmNotifier.show({ title: 'a', body: 'b', host: 'h', id: 1 });
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  // The question closed without an answer: refused for now.
  ['default', 'denied'],
] as const)('the browser answers %s: %s', async (answer, permission) => {
  install(true);
  FakeNotification.answer = answer;
  expect(await alarmNotifier.permission()).toBe('undetermined');
  expect(await alarmNotifier.request()).toBe(permission);
});

test('shown only with the permission; a click brings the tab forward and hands back the site', async () => {
  install(true);
  await alarmNotifier.show({ title: '示范园区', body: '告警 10:30', host: 'http://a/', id: 7 });
  expect(FakeNotification.shown).toEqual([]);
  FakeNotification.permission = 'granted';
  const opened: string[] = [];
  const stop = alarmNotifier.onOpen((host) => opened.push(host));
  await alarmNotifier.show({ title: '示范园区', body: '告警 10:30', host: 'http://a/', id: 7 });
  const [shown] = FakeNotification.shown;
  expect(shown.title).toBe('示范园区');
  expect(shown.options.body).toBe('告警 10:30');
  // The same alarm from another tab replaces this one rather than showing twice.
  expect(shown.options.tag).toBe('alarm:http://a/:7');
  shown.onclick!();
  stop();
  expect(opened).toEqual(['http://a/']);
  expect(shown.closed).toBe(true);
  expect((window as unknown as { focus: jest.Mock }).focus).toHaveBeenCalled();
});
