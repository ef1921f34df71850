import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { captureLog } from '../../platform/log';
import { LoginWebView, watchFrame, type FrameLike } from './login_web_view.web';

jest.mock('../../platform/site_url', () => ({ toReachableUrl: (url: string) => `reach:${url}` }));

/** A same-origin frame window at `href`, with a Navigation API when `navigation` is given. */
function frameAt(href: string, navigation?: EventTarget): FrameLike {
  const url = new URL(href);
  return {
    contentWindow: {
      location: { pathname: url.pathname, hash: url.hash, href: url.href },
      navigation,
    },
  };
}

const captured = (original: string) =>
  `http://localhost:8080/__tavapp#${encodeURIComponent(original)}`;

function navigate(target: EventTarget, url: string): Event {
  const event = Object.assign(new Event('navigate', { cancelable: true }), {
    destination: { url },
    navigationType: 'push',
  });
  target.dispatchEvent(event);
  return event;
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('a frame that has loaded', () => {
  test.each<[string, string, string[]]>([
    ['the capture page with a token', captured('tavapp://?token=s3cr3t'), ['s3cr3t']],
    ['the capture page, upper case', captured('TAVAPP://?TOKEN=s3cr3t'), ['s3cr3t']],
    ['the capture page with an empty token', captured('tavapp://?token='), ['']],
    ['the capture page with a further parameter', captured('tavapp://?token=s3cr3t&x=1'), []],
    ['the capture page with a broken fragment', 'http://localhost:8080/__tavapp#%E0%A4%A', []],
    ['the login form', 'http://localhost:8080/__site/http/10.0.0.5:81/mapi/login', []],
    ['another page with a token in its query', 'http://localhost:8080/x?token=s3cr3t', []],
  ])('%s', (_name, href, tokens) => {
    const seen: string[] = [];
    watchFrame(frameAt(href), (token) => seen.push(token));
    expect(seen).toEqual(tokens);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^info: url: /);
    expect(logs.lines[0]).not.toContain('s3cr3t');
  });

  test('a page of another origin is left alone', () => {
    const frame = {
      get contentWindow() {
        return {
          get location(): never {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        };
      },
    } as unknown as FrameLike;
    const seen: string[] = [];
    expect(() => watchFrame(frame, (token) => seen.push(token))).not.toThrow();
    expect(seen).toEqual([]);
  });
});

describe("the frame's own navigations", () => {
  test('to tavapp: are cancelled, and only the token address counts', () => {
    const navigation = new EventTarget();
    const seen: string[] = [];
    watchFrame(frameAt('http://localhost:8080/mapi/login', navigation), (t) => seen.push(t));

    expect(navigate(navigation, 'TavApp://?token=abc').defaultPrevented).toBe(true);
    expect(navigate(navigation, 'tavapp://?token=abc&next=1').defaultPrevented).toBe(true);
    expect(navigate(navigation, 'http://localhost:8080/mapi/login').defaultPrevented).toBe(false);
    expect(seen).toEqual(['abc']);
    expect(logs.lines.join('\n')).not.toMatch(/token=abc/);
  });

  test('a new document replaces the watch on the old one', async () => {
    const first = new EventTarget();
    const second = new EventTarget();
    const seen: string[] = [];
    render(<LoginWebView url="http://10.0.0.5:81/mapi/login" onToken={(t) => seen.push(t)} />);
    const iframe = screen.UNSAFE_root.findByType('iframe' as unknown as React.ElementType);
    expect(iframe.props.src).toBe('reach:http://10.0.0.5:81/mapi/login');
    expect(iframe.props['data-testid']).toBe('login-webview');

    await act(async () => iframe.props.onLoad({ currentTarget: frameAt('http://h/a', first) }));
    await act(async () => iframe.props.onLoad({ currentTarget: frameAt('http://h/b', second) }));
    navigate(first, 'tavapp://?token=old');
    navigate(second, 'tavapp://?token=new');
    expect(seen).toEqual(['new']);

    await act(async () =>
      iframe.props.onLoad({ currentTarget: frameAt(captured('tavapp://?token=t')) }),
    );
    expect(seen).toEqual(['new', 't']);
  });
});
