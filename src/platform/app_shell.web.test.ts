import { appShellOver, type ShellBrowser } from './app_shell.web';
import { SHELL_TAKE_OVER, SHELL_WORKER_PATH } from './web_host_paths';

/** A worker as the page sees it: its state, and what the page posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(data: unknown) {
    this.posted.push(data);
  }
  moveTo(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | undefined;
  waiting: FakeWorker | undefined;
  updates = 0;
  update = async () => void this.updates++;
  /** The browser found a new worker script and starts installing it. */
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  readonly registration = new FakeRegistration();
  readonly registered: unknown[][] = [];
  async register(...args: unknown[]) {
    this.registered.push(args);
    return this.registration;
  }
}

function rig(overrides: Partial<ShellBrowser> = {}) {
  const container = new FakeContainer();
  let loaded: (() => void) | undefined;
  let shown: (() => void) | undefined;
  let now = 0;
  const reloads = { count: 0 };
  const browser: ShellBrowser = {
    release: true,
    secure: true,
    container: container as unknown as ServiceWorkerContainer,
    whenLoaded: (start) => (loaded = start),
    whenShown: (listener) => (shown = listener),
    reload: () => void reloads.count++,
    now: () => now,
    ...overrides,
  };
  const shell = appShellOver(() => browser);
  const changes = { count: 0 };
  shell.subscribe(() => void changes.count++);
  return {
    shell,
    container,
    reloads,
    changes,
    /** The page's load event, then the registration's answer. */
    load: async () => {
      loaded?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    show: (at: number) => {
      now = at;
      shown?.();
    },
  };
}

describe('the app shell in a browser', () => {
  test.each([
    ['a development build', { release: false }],
    ['an origin that is not secure (a LAN address over http)', { secure: false }],
    ['a browser without service workers', { container: undefined }],
  ])('registers nothing in %s', async (_name, overrides) => {
    const r = rig(overrides);
    r.shell.register();
    await r.load();
    expect(r.container.registered).toEqual([]);
  });

  test('registers the root worker once the page has loaded, not before', async () => {
    const r = rig();
    r.shell.register();
    expect(r.container.registered).toEqual([]);
    await r.load();
    expect(r.container.registered).toEqual([
      [SHELL_WORKER_PATH, { scope: '/', updateViaCache: 'none' }],
    ]);
  });

  test('the first install offers nothing: there is no older build to replace', async () => {
    const r = rig();
    r.shell.register();
    await r.load();
    const first = new FakeWorker('installing');
    r.container.registration.found(first);
    first.moveTo('installed');
    expect(r.shell.updateReady()).toBe(false);
    expect(r.changes.count).toBe(0);
  });

  test('a newer build installed in the background is offered, then reloaded into when asked', async () => {
    const r = rig();
    r.container.controller = new FakeWorker('activated');
    r.shell.register();
    await r.load();
    const next = new FakeWorker('installing');
    r.container.registration.found(next);
    expect(r.shell.updateReady()).toBe(false);
    next.moveTo('installed');
    expect(r.shell.updateReady()).toBe(true);
    expect(r.changes.count).toBe(1);

    r.shell.applyUpdate();
    expect(next.posted).toEqual([SHELL_TAKE_OVER]);
    // The page reloads once the new build controls it, not before.
    expect(r.reloads.count).toBe(0);
    r.container.dispatchEvent(new Event('controllerchange'));
    expect(r.reloads.count).toBe(1);
  });

  test('a build already waiting when the page starts is offered at once', async () => {
    const r = rig();
    r.container.controller = new FakeWorker('activated');
    r.container.registration.waiting = new FakeWorker('installed');
    r.shell.register();
    await r.load();
    expect(r.shell.updateReady()).toBe(true);
  });

  test('a build another tab let take over already only needs this page reloaded', async () => {
    const r = rig();
    r.container.controller = new FakeWorker('activated');
    const next = new FakeWorker('installed');
    r.container.registration.waiting = next;
    r.shell.register();
    await r.load();
    next.moveTo('activated');
    r.shell.applyUpdate();
    expect(next.posted).toEqual([]);
    expect(r.reloads.count).toBe(1);
  });

  test('a page back at the front asks for a newer build, at most every ten minutes', async () => {
    const r = rig();
    r.shell.register();
    await r.load();
    r.show(60_000);
    expect(r.container.registration.updates).toBe(0);
    r.show(11 * 60_000);
    r.show(12 * 60_000);
    expect(r.container.registration.updates).toBe(1);
  });
});
