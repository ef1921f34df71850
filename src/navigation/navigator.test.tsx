import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { onAndroid, pressBack } from '../../test_support/platform_controls';
import {
  type Navigator,
  NavigatorStack,
  type PushOptions,
  useBackButton,
  useNavigator,
} from './navigator';

/** Hands the stack's navigator to the test; pages get a close button each. */
function setUp(homeBack?: () => boolean) {
  const handle: { navigator?: Navigator } = {};
  function Home() {
    handle.navigator = useNavigator();
    useBackButton(homeBack ?? (() => false));
    return <Text>home</Text>;
  }
  const view = render(<NavigatorStack home={<Home />} />);
  return { navigator: () => handle.navigator!, view };
}

function push(navigator: Navigator, name: string, options?: PushOptions) {
  const outcome: { value?: unknown; done: boolean } = { done: false };
  let promise!: Promise<unknown>;
  act(() => {
    promise = navigator.push<string>(
      (close) => (
        <View>
          <Text>{`page ${name}`}</Text>
          <Pressable testID={`close-${name}`} onPress={() => close(`result ${name}`)}>
            <Text>close</Text>
          </Pressable>
          <Pressable testID={`push-from-${name}`} onPress={() => push(navigator, `${name}+`)}>
            <Text>push</Text>
          </Pressable>
        </View>
      ),
      options,
    );
  });
  void promise.then((value) => Object.assign(outcome, { value, done: true }));
  return outcome;
}

const settle = () => act(async () => {});

test('a page closes with its value and the page below shows again', async () => {
  const { navigator } = setUp();
  const outcome = push(navigator(), 'a', { title: '标题' });
  expect(await screen.findByText('page a')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByProps({ title: '标题' }).length).toBeGreaterThan(0);

  fireEvent.press(screen.getByTestId('close-a'));
  await settle();
  expect(outcome).toEqual({ value: 'result a', done: true });
  expect(screen.queryByText('page a')).toBeNull();
  expect(screen.getByText('home')).toBeTruthy();

  // A second close of a page that already left changes nothing.
  const again = push(navigator(), 'b');
  await screen.findByText('page b');
  fireEvent.press(screen.getByTestId('close-b'));
  await settle();
  expect(again.value).toBe('result b');
  expect(screen.getByText('home')).toBeTruthy();
});

test('going back gives undefined; the result is given once', async () => {
  const { navigator } = setUp();
  const outcome = push(navigator(), 'a');
  await screen.findByText('page a');
  act(() => navigator().pop());
  await settle();
  expect(outcome).toEqual({ value: undefined, done: true });
  expect(screen.queryByText('page a')).toBeNull();
  act(() => navigator().pop()); // nothing left to leave
  expect(screen.getByText('home')).toBeTruthy();
});

test('pages stack; a covered page that closes leaves alone the page above it', async () => {
  const { navigator } = setUp();
  const lower = push(navigator(), 'a');
  await screen.findByText('page a');
  fireEvent.press(screen.getByTestId('push-from-a'));
  expect(await screen.findByText('page a+')).toBeTruthy();
  // The covered page stays mounted (hidden from assistive technology).
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText('page a', hidden)).toBeTruthy();

  fireEvent.press(screen.getByTestId('close-a', hidden));
  await settle();
  expect(lower).toEqual({ value: 'result a', done: true });
  expect(screen.queryByText('page a', hidden)).toBeNull();
  expect(screen.getByText('page a+')).toBeTruthy();

  act(() => navigator().pop());
  await settle();
  expect(screen.getByText('home')).toBeTruthy();
});

test('pages still open when the stack goes away end with undefined', async () => {
  const { navigator, view } = setUp();
  const outcome = push(navigator(), 'a');
  await screen.findByText('page a');
  view.unmount();
  await settle();
  expect(outcome).toEqual({ value: undefined, done: true });
});

test('useNavigator outside a stack is a programming error', () => {
  function Lost() {
    useNavigator();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow('useNavigator needs an enclosing NavigatorStack');
});

onAndroid("Android's back button", () => {
  test('closes the top page first, then the one below, then leaves the app', async () => {
    const homeBack = jest.fn(() => false);
    const { navigator } = setUp(homeBack);
    const lower = push(navigator(), 'a', { title: 'A' });
    await screen.findByText('page a');
    fireEvent.press(screen.getByTestId('push-from-a'));
    await screen.findByText('page a+');

    expect(pressBack()).toBe(true);
    await settle();
    expect(screen.queryByText('page a+')).toBeNull();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await settle();
    expect(lower).toEqual({ value: undefined, done: true });
    // The home screen's own handler is asked only once it is on top again.
    expect(homeBack).not.toHaveBeenCalled();
    expect(pressBack()).toBe(false);
    expect(homeBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a handler that joins later is still not asked while a page covers its screen', async () => {
    const lateBack = jest.fn(() => true);
    function Late() {
      useBackButton(lateBack);
      return null;
    }
    const handle: { navigator?: Navigator; show?: () => void } = {};
    function Home() {
      handle.navigator = useNavigator();
      const [late, setLate] = React.useState(false);
      handle.show = () => setLate(true);
      return late ? <Late /> : <Text>home</Text>;
    }
    render(<NavigatorStack home={<Home />} />);
    await settle();
    // Registered after the stack's own handler, so it is asked first.
    act(() => handle.show!());
    const page = push(handle.navigator!, 'a');
    await screen.findByText('page a');
    expect(pressBack()).toBe(true);
    await settle();
    expect(page).toEqual({ value: undefined, done: true });
    expect(lateBack).not.toHaveBeenCalled();
    expect(pressBack()).toBe(true);
    expect(lateBack).toHaveBeenCalledTimes(1);
  });

  test("a screen's handler that consumes the press keeps the app open", async () => {
    const homeBack = jest.fn(() => true);
    setUp(homeBack);
    await settle();
    expect(pressBack()).toBe(true);
    expect(homeBack).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['a page with its own bar gets none from the stack', true, [true]],
  ['a titled page gets the stack bar', false, [false]],
])('%s from the moment it first mounts, and is built once', async (_name, ownBar, hidden) => {
  const { navigator } = setUp();
  // Whether the stack bar is hidden when the page's first effect runs: a bar hidden
  // only afterwards makes the native stack build the page again.
  const seen: boolean[] = [];
  function Page() {
    React.useEffect(() => {
      seen.push(headerHidden('电总览'));
    }, []);
    return <Text>own bar</Text>;
  }
  act(() => {
    void navigator().push(() => <Page />, { title: '电总览', ownBar });
  });
  expect(await screen.findByText('own bar')).toBeTruthy();
  await settle();
  expect(seen).toEqual(hidden);
  expect(headerHidden('电总览')).toBe(ownBar);
});

/** Whether the native stack's bar for `title` is hidden. */
function headerHidden(title: string): boolean {
  const configs = screen
    .UNSAFE_queryAllByProps({ title })
    .filter((n) => n.type === 'RNSScreenStackHeaderConfig');
  expect(configs).toHaveLength(1);
  return configs[0].props.hidden === true;
}
