/*
 * Checks the tree in two steps: first the pure functions that flatten it into lines and lay those
 * out, then the component that feeds the lines to a virtual list. The expected list contents of
 * the component come from the same flattening function, so the first group has to hold for the
 * second to mean anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import type { NodeKind } from '../../models/node_kind';
import { Organization } from '../../models/organization';
import { OrganizationTree } from './organization_tree';
import { lineOffsets, visibleLines, type TreeLine } from './tree_lines';

/**
 * The name uses a slash, but a line's nodeKey is type-id with a hyphen, as in 2-11; the open sets
 * below hold such keys.
 */
const node = (type: NodeKind, id: number, children?: Organization[]) =>
  new Organization({ id, type, name: `${type}/${id}`, children });

// A building 1 with sub-buildings 11 (itself with 111) and 12, a leaf 2, and an organization
// with the same id 1 as the building: the two kinds must not share their open state.
const roots = [
  node(2, 1, [node(2, 11, [node(2, 111)]), node(2, 12)]),
  node(2, 2),
  node(1, 1, [node(1, 5)]),
];

/**
 * Writes a line as text: two spaces per level, the key, and a mark when open.
 */
const shown = (lines: readonly TreeLine[]) =>
  lines.map((l) => `${'  '.repeat(l.depth)}${l.nodeKey}${l.open ? ' open' : ''}`);

describe('the visible lines are the open part of the tree, depth first', () => {
  test.each<[string, string[], string[]]>([
    ['all closed: the roots', [], ['2-1', '2-2', '1-1']],
    [
      'one open parent shows its children in order',
      ['2-1'],
      ['2-1 open', '  2-11', '  2-12', '2-2', '1-1'],
    ],
    [
      'an open node inside an open one',
      ['2-1', '2-11'],
      ['2-1 open', '  2-11 open', '    2-111', '  2-12', '2-2', '1-1'],
    ],
    ['an open node under a closed parent stays hidden', ['2-11'], ['2-1', '2-2', '1-1']],
    [
      'the same id of the other kind opens only its own node',
      ['1-1'],
      ['2-1', '2-2', '1-1 open', '  1-5'],
    ],
    ['a leaf never counts as open', ['2-2'], ['2-1', '2-2', '1-1']],
  ])('%s', (_name, open, expected) => {
    expect(shown(visibleLines(roots, new Set(open)))).toEqual(expected);
  });

  // Both nodes have the nodeKey 2-7, but the list needs a distinct key for each row.
  test('line keys are unique even when a node appears twice', () => {
    const twice = [node(2, 7), node(2, 7)];
    const lines = visibleLines(twice, new Set());
    expect(new Set(lines.map((l) => l.key)).size).toBe(2);
  });

  // With 2-1 open the lines are 2-1, 2-11, 2-12, 2-2 and 1-1. Each offset is the sum of the
  // heights before it: 42 + 42 + 48 = 132 for 2-2.
  test('each line starts where the one above ends: 42 for a parent, 48 for a leaf', () => {
    const { heights, offsets } = lineOffsets(visibleLines(roots, new Set(['2-1'])));
    expect(heights).toEqual([42, 42, 48, 48, 42]);
    expect(offsets).toEqual([0, 42, 84, 132, 180]);
  });
});

/** A big site: 60 buildings of 50 rooms each, 3,060 lines when all are open. */
function bigSite(): Organization[] {
  // Room ids start at 1000 for the first building and 60000 for the last, so they never meet the
  // building ids 1 to 60.
  return Array.from({ length: 60 }, (_, b) =>
    node(
      2,
      b + 1,
      Array.from({ length: 50 }, (_, r) => node(2, 1000 * (b + 1) + r)),
    ),
  );
}

describe('the tree renders a virtual list over exactly the visible lines', () => {
  // Reads the list's data rather than the drawn rows, since a virtual list draws only some of
  // them.
  const listed = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as TreeLine[]).map((l) => l.key);

  test('after every tap the list holds the flattened visible set, and only a window of it is drawn', () => {
    const big = bigSite();
    render(<OrganizationTree roots={big} itemSel={jest.fn()} testID="tree" />);
    const open = new Set<string>();
    expect(listed()).toEqual(visibleLines(big, open).map((l) => l.key));

    // Opens 2-1, closes it, opens 2-2, then opens 2-1 again. 2-2 is pressed while 2-1 is closed
    // and it is the second row; below 50 open rooms it might not be drawn.
    for (const key of ['2-1', '2-1', '2-2', '2-1']) {
      fireEvent.press(screen.getByTestId(`org-node-${key}`));
      // The same toggle as the component's: remove the key if present, else add it.
      if (!open.delete(key)) open.add(key);
      expect(listed()).toEqual(visibleLines(big, open).map((l) => l.key));
    }
    // 2-1 and 2-2 open: 60 roots and 100 rooms in the list, far fewer drawn.
    expect(listed()).toHaveLength(160);
    const drawn = screen.queryAllByTestId(/^org-node-/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });

  test('a tap on a leaf picks it; a long press picks a parent without opening it', () => {
    const itemSel = jest.fn();
    render(<OrganizationTree roots={roots} itemSel={itemSel} />);
    fireEvent(screen.getByTestId('org-node-2-1'), 'longPress');
    expect(itemSel).toHaveBeenLastCalledWith(roots[0]);
    // Still the three roots, so the long press did not open 2-1.
    expect(listed()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('org-node-2-2'));
    expect(itemSel).toHaveBeenLastCalledWith(roots[1]);
  });
});
