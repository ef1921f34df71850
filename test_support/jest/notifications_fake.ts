/**
 * expo-notifications, expo-background-task and expo-task-manager under Node: a device whose
 * user answers the permission question as the test says, and that keeps what was shown,
 * scheduled and registered so a test can read it.
 */
type Permission = { granted: boolean; canAskAgain: boolean; status: string };

export const device = {
  permission: { granted: false, canAskAgain: true, status: 'undetermined' } as Permission,
  /** What the user answers when asked. */
  answer: 'granted' as 'granted' | 'denied',
  asked: 0,
  shown: [] as { content: { title: string; body: string; data: unknown }; trigger: unknown }[],
  channels: new Map<string, { name: string; importance: number }>(),
  badge: 0,
  tasks: new Map<string, () => Promise<unknown>>(),
  registered: new Map<string, { minimumInterval?: number }>(),
  tapListeners: new Set<(response: unknown) => void>(),
  reset(): void {
    this.permission = { granted: false, canAskAgain: true, status: 'undetermined' };
    this.answer = 'granted';
    this.asked = 0;
    this.shown = [];
    this.channels.clear();
    this.badge = 0;
    this.registered.clear();
    this.tapListeners.clear();
  },
  /** The user taps the notification shown for `host`. */
  tap(host: string): void {
    const response = { notification: { request: { content: { data: { host } } } } };
    for (const listener of [...this.tapListeners]) listener(response);
  },
};

export const notifications = {
  AndroidImportance: { HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: () => undefined,
  getPermissionsAsync: async () => device.permission,
  requestPermissionsAsync: async () => {
    device.asked += 1;
    const granted = device.answer === 'granted';
    device.permission = { granted, canAskAgain: false, status: device.answer };
    return device.permission;
  },
  setNotificationChannelAsync: async (
    id: string,
    channel: { name: string; importance: number },
  ) => {
    device.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: (typeof device.shown)[number]) => {
    device.shown.push(request);
    return String(device.shown.length);
  },
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => undefined,
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    device.tapListeners.add(listener);
    return { remove: () => device.tapListeners.delete(listener) };
  },
  setBadgeCountAsync: async (count: number) => {
    device.badge = count;
    return true;
  },
};

export const backgroundTask = {
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: async () => 2,
  registerTaskAsync: async (name: string, options: { minimumInterval?: number }) => {
    device.registered.set(name, options);
  },
  unregisterTaskAsync: async (name: string) => {
    device.registered.delete(name);
  },
};

export const taskManager = {
  defineTask: (name: string, run: () => Promise<unknown>) => {
    device.tasks.set(name, run);
  },
  isTaskRegisteredAsync: async (name: string) => device.registered.has(name),
};
