import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, type Animated, Text } from 'react-native';

import { Bloc } from '../common/bloc/bloc';
import { usePullRefresh } from './pull_refresh';
import { RefreshableList, RefreshableScroll } from './refreshable_scroll';

/** A reload that answers when the test says; `undefined` ends it without a new state. */
class Reload {
  constructor(readonly answer: Promise<string | undefined>) {}
}

/** A machine whose loads go 'loading' → the answer; 'loaded…' and 'failed' end a load. */
class Loads extends Bloc<Reload, string> {
  constructor() {
    super('loaded-0');
    this.on(Reload, async (event, emitter) => {
      const answer = await event.answer;
      if (answer !== undefined) emitter.emit(answer);
    });
  }

  /** A state from outside a reload (another event's handler, in a real machine). */
  push(state: string) {
    this.emit(state);
  }
}

const ends = (s: string) => s.startsWith('loaded') || s === 'failed';

function gate() {
  let open!: (answer: string | undefined) => void;
  const answer = new Promise<string | undefined>((resolve) => {
    open = resolve;
  });
  return { answer, open };
}

type Variant = 'scroll' | 'list';

function rig(variant: Variant, options: { spinner?: boolean; spacer?: boolean } = {}) {
  const bloc = new Loads();
  const gates: ReturnType<typeof gate>[] = [];
  let pull!: Animated.Value;
  const refresh = jest.fn(() => {
    const g = gate();
    gates.push(g);
    bloc.add(new Reload(g.answer));
  });
  function Page() {
    const p = usePullRefresh(bloc, ends, refresh);
    pull = p.pull;
    const area = {
      refresh: p,
      spinnerTestID: options.spinner === false ? undefined : 'spinner',
      spacer: options.spacer,
      areaTestID: 'area',
      testID: 'scroll',
    };
    return variant === 'scroll' ? (
      <RefreshableScroll {...area}>
        <Text>内容</Text>
      </RefreshableScroll>
    ) : (
      <RefreshableList
        {...area}
        data={['a', 'b']}
        keyOf={(item: string) => item}
        renderItem={({ item }: { item: string }) => <Text>{item}</Text>}
      />
    );
  }
  render(<Page />);
  const pullDown = () =>
    act(async () => {
      screen.getByTestId('scroll').props.refreshControl.props.onRefresh();
    });
  const settle = () =>
    act(async () => {
      await bloc.settled();
    });
  return { bloc, gates, refresh, pullDown, settle, pull: () => pull };
}

const spinning = () => screen.queryByTestId('spinner') !== null;

describe.each<Variant>(['scroll', 'list'])('a pull over a %s', (variant) => {
  test('spins until the next state that ends a load; pulls meanwhile start nothing', async () => {
    const r = rig(variant);
    expect(spinning()).toBe(false);
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(true);

    // A state that ends no load keeps the spinner; so does a second pull.
    await act(async () => r.bloc.push('loading'));
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(true);

    await act(async () => r.gates[0].open('failed'));
    await r.settle();
    expect(spinning()).toBe(false);

    // Ended: the next pull goes out again.
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(2);
    await act(async () => r.gates[1].open('loaded-2'));
    await r.settle();
    expect(spinning()).toBe(false);
  });

  test('two pulls before the screen redraws start one reload', async () => {
    const r = rig(variant);
    await act(async () => {
      const { onRefresh } = screen.getByTestId('scroll').props.refreshControl.props;
      onRefresh();
      onRefresh();
    });
    expect(r.refresh).toHaveBeenCalledTimes(1);
    await act(async () => r.gates[0].open('loaded-1'));
    await r.settle();
    expect(spinning()).toBe(false);
  });

  test('a reload that brings no new state ends once the machine is idle', async () => {
    const r = rig(variant);
    await r.pullDown();
    expect(spinning()).toBe(true);
    // Nothing is delivered: the answer is the state already shown, or none at all.
    await act(async () => r.gates[0].open(undefined));
    await r.settle();
    expect(spinning()).toBe(false);
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(2);
  });
});

describe('spacer and spinner', () => {
  /** The element above the scroll, if any. */
  const spacer = () => {
    const first = screen.getByTestId('area').children[0];
    if (typeof first === 'string') return undefined;
    const element =
      typeof first.type === 'string'
        ? first
        : first.findAll((n: { type: unknown }) => typeof n.type === 'string')[0];
    return element.props.testID === 'scroll' ? undefined : element;
  };

  test('the gap above the content follows the pull', async () => {
    const r = rig('scroll');
    expect(spacer()).toHaveStyle({ height: 0 });
    await act(async () => r.pull().setValue(48));
    expect(spacer()).toHaveStyle({ height: 48 });
  });

  test('a page whose header stretches with the pull has no gap', () => {
    rig('list', { spacer: false });
    expect(spacer()).toBeUndefined();
  });

  test('a page that names no spinner draws none while its pull runs', async () => {
    const r = rig('list', { spinner: false });
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Still guarded: the pull is running.
    await r.pullDown();
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });
});
