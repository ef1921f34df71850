import { PULL_TRIGGER, PullGesture } from './pull_to_refresh.web';

function gesture(scrollTop = 0) {
  const node = { scrollTop };
  const pulls: number[] = [];
  const refresh = jest.fn();
  const g = new PullGesture(node, (d) => pulls.push(d), refresh);
  return { node, pulls, refresh, g };
}

describe('the browser pull gesture', () => {
  test('a drag down from the top pulls with resistance; let go past the trigger, a refresh', () => {
    const { g, pulls, refresh } = gesture();
    g.begin(100);
    expect(g.move(140)).toBe(true);
    expect(g.move(100 + 2 * PULL_TRIGGER)).toBe(true);
    g.end();
    expect(pulls).toEqual([20, PULL_TRIGGER, 0]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['let go short of the trigger', [100, 150], 0],
    ['dragged up', [100, 60], 0],
    ['dragged past the trigger and back', [100, 300, 120], 0],
  ])('%s: no refresh', (_case, moves) => {
    const { g, refresh } = gesture();
    g.begin(moves[0]);
    for (const y of moves.slice(1)) g.move(y);
    g.end();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('a drag that starts with the content scrolled is a plain scroll', () => {
    const { g, pulls, refresh } = gesture(40);
    g.begin(100);
    expect(g.move(400)).toBe(false);
    g.end();
    expect(pulls).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('the pull gives way when the content starts to scroll', () => {
    const { g, node, pulls, refresh } = gesture();
    g.begin(100);
    g.move(300);
    node.scrollTop = 5;
    expect(g.move(310)).toBe(false);
    g.end();
    expect(pulls.at(-1)).toBe(0);
    expect(refresh).not.toHaveBeenCalled();
  });

  test('the pull is capped', () => {
    const { g, pulls } = gesture();
    g.begin(0);
    g.move(10000);
    expect(pulls).toEqual([150]);
  });
});
