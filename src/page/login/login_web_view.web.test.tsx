/*
 * Checks the web login view in two steps: first `capturedAddressOf` alone, with one table row for
 * each way a message can be wrong, then the rendered frame with messages posted to it.
 * `renderView` replaces the window, the frame's content window and the host's confirmation, so no
 * browser or host is needed. A token has to pass the message check, the token pattern and the
 * claim, in that order, before `onToken` sees it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLog } from '../../platform/log';
import { CAPTURE_MESSAGE } from '../../platform/web_host_paths';
import {
  FRAME_SANDBOX,
  LoginWebView,
  capturedAddressOf,
  type CaptureClaim,
} from './login_web_view.web';

// The prefix makes it visible in the frame's `src` that the address went through this function.
jest.mock('../../platform/site_url', () => ({ toReachableUrl: (url: string) => `reach:${url}` }));

/**
 * Plain objects are enough, because the view compares windows by identity and never looks inside
 * them.
 */
const frameWindow = { name: 'the login frame' };
const otherWindow = { name: 'another frame' };
/**
 * Exactly the two fields the view accepts; a third one makes it refuse the message.
 */
const capture = (address: unknown) => ({ type: CAPTURE_MESSAGE, address });

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('which messages are captures', () => {
  // The first row is the valid message. The others differ from it in the sender, the origin or the
  // data, so each shows one check at work.
  test.each<[string, { source: unknown; origin: string; data: unknown }, string | undefined]>([
    [
      'the capture page in the frame',
      { source: frameWindow, origin: 'null', data: capture('tavapp://?token=t') },
      'tavapp://?token=t',
    ],
    [
      'another window',
      { source: otherWindow, origin: 'null', data: capture('tavapp://?token=t') },
      undefined,
    ],
    [
      'no window at all',
      { source: null, origin: 'null', data: capture('tavapp://?token=t') },
      undefined,
    ],
    // A document in the frame with a real origin would mean the sandbox is gone.
    [
      "a document with the app's origin",
      { source: frameWindow, origin: 'http://127.0.0.1:8080', data: capture('tavapp://?token=t') },
      undefined,
    ],
    [
      'another type',
      {
        source: frameWindow,
        origin: 'null',
        data: { type: 'login', address: 'tavapp://?token=t' },
      },
      undefined,
    ],
    [
      'a further field',
      {
        source: frameWindow,
        origin: 'null',
        data: { ...capture('tavapp://?token=t'), token: 't' },
      },
      undefined,
    ],
    [
      'an address that is no text',
      { source: frameWindow, origin: 'null', data: capture(['tavapp://?token=t']) },
      undefined,
    ],
    ['a bare text', { source: frameWindow, origin: 'null', data: 'tavapp://?token=t' }, undefined],
    [
      'an array',
      { source: frameWindow, origin: 'null', data: [CAPTURE_MESSAGE, 'tavapp://?token=t'] },
      undefined,
    ],
  ])('%s', (_name, event, expected) => {
    expect(capturedAddressOf(event, frameWindow)).toBe(expected);
  });

  // Source and frame window are both undefined here and would count as equal. Without the separate
  // check for a missing window, this message would pass.
  test('without a frame window nothing is a capture', () => {
    expect(
      capturedAddressOf({ source: undefined, origin: 'null', data: capture('x') }, undefined),
    ).toBeUndefined();
  });
});

/**
 * `seen` collects the tokens handed to `onToken`, in order, so an empty list means that no login
 * happened.
 */
function renderView(claim: CaptureClaim) {
  // Takes the place of the app's window, so messages of one test cannot reach another view.
  const messages = new EventTarget();
  const seen: string[] = [];
  const view = render(
    <LoginWebView
      url="http://10.0.0.5:81/mapi/login"
      onToken={(token) => seen.push(token)}
      messages={messages}
      claim={claim}
    />,
    { createNodeMock: () => ({ contentWindow: frameWindow }) },
  );
  const post = async (source: unknown, data: unknown) => {
    await act(async () => {
      // Source, origin and data are set on a plain Event, which is all the view reads from a
      // message.
      messages.dispatchEvent(Object.assign(new Event('message'), { source, origin: 'null', data }));
      // The claim answers through a promise; waiting one turn lets its callbacks run before the
      // test looks at the result.
      await new Promise((resolve) => setImmediate(resolve));
    });
  };
  return { view, seen, post };
}

describe('the login frame', () => {
  test('is sandboxed without same-origin and loads the reachable login page', () => {
    renderView(async () => true);
    const iframe = screen.UNSAFE_root.findByType('iframe' as unknown as React.ElementType);
    expect(iframe.props.src).toBe('reach:http://10.0.0.5:81/mapi/login');
    expect(iframe.props.sandbox).toBe(FRAME_SANDBOX);
    // Sorted, so the order of the words is free, but any further permission makes the test fail.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    expect(iframe.props['data-testid']).toBe('login-webview');
  });

  test('takes a token only from its own frame, for a token address, once the host confirmed it', async () => {
    const claimed: string[] = [];
    // Plays the host's part: `delete` returns true the first time an address is claimed and false
    // afterwards, so each redirect counts once.
    const real = new Set(['tavapp://?token=real', 'TAVAPP://?TOKEN=']);
    const { seen, post } = renderView(async (address) => {
      claimed.push(address);
      return real.delete(address);
    });

    await post(otherWindow, capture('tavapp://?token=real'));
    await post(frameWindow, capture('tavapp://?token=real&next=1'));
    await post(frameWindow, capture('https://10.0.0.5/mapi/login'));
    // None of the three got as far as the host: the first is from another window, the second has a
    // parameter after the token, the third is no token address.
    expect(claimed).toEqual([]);

    await post(frameWindow, capture('tavapp://?token=forged'));
    await post(frameWindow, capture('tavapp://?token=real'));
    await post(frameWindow, capture('tavapp://?token=real'));
    await post(frameWindow, capture('TAVAPP://?TOKEN='));
    // `real` arrives once though it was posted twice. The empty token counts too, so the view must
    // test for undefined and not for a falsy value.
    expect(seen).toEqual(['real', '']);
    expect(logs.lines.join('\n')).not.toMatch(/token=(real|forged)/);
    // One warning for `forged` and one for the repeated `real`, whose claim was already used up.
    expect(logs.lines.filter((l) => l.startsWith('warn:'))).toHaveLength(2);
  });

  test('a confirmation that arrives after the page closed does nothing', async () => {
    // A placeholder until the claim is made; from then on it holds the resolver, so the test
    // decides when the host answers.
    let confirm: (real: boolean) => void = () => undefined;
    const { view, seen, post } = renderView(
      () => new Promise<boolean>((resolve) => (confirm = resolve)),
    );
    await post(frameWindow, capture('tavapp://?token=late'));
    // Unmounting comes before the answer on purpose: the claim is still pending, and its positive
    // result must find the view closed.
    view.unmount();
    await act(async () => confirm(true));
    expect(seen).toEqual([]);
  });
});
