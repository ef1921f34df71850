/**
 * For a test file whose screens fail on purpose: the app's log lines are captured for the test
 * to read, and React's own console report of each caught error is kept off the output.
 */
import { captureLog } from '../src/platform/log';

export function captureRenderFailures(): { readonly lines: string[] } {
  let logs: ReturnType<typeof captureLog> | undefined;
  let consoleError: jest.SpyInstance | undefined;
  beforeEach(() => {
    logs = captureLog();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    logs?.restore();
    consoleError?.mockRestore();
  });
  return {
    get lines() {
      return logs?.lines ?? [];
    },
  };
}
