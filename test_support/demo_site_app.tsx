/** Screen tests against the demo site: the pinned clock and the logged-in session for a whole file. */
import { startDemoSession, type DemoSession } from './demo_site';
import { pinClock } from './pinned_clock';

/** One instant for the demo site and the screens (in the zone the test runner sets). */
export const DEMO_NOW = new Date(2024, 4, 15, 10, 30);

/**
 * Registers this file's hooks: the clock pinned at `now`, the demo site logged in, and after
 * each test a check that the site found no request outside its catalogue. The session's
 * members are valid inside tests.
 */
export function demoSessionPerFile(now: Date = DEMO_NOW): DemoSession {
  let session: DemoSession | undefined;
  beforeAll(async () => {
    pinClock(now);
    session = await startDemoSession(() => new Date());
  });
  afterAll(async () => {
    await session?.close();
    jest.useRealTimers();
  });
  afterEach(() => expect(started().catalogueProblems()).toEqual([]));
  const started = () => {
    if (!session) throw new Error('demoSessionPerFile: used outside a test');
    return session;
  };
  return {
    get site() {
      return started().site;
    },
    get api() {
      return started().api;
    },
    catalogueProblems: () => started().catalogueProblems(),
    close: () => started().close(),
  };
}
