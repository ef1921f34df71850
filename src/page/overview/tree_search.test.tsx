import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { Organization } from '../../models/organization';
import { OrganizationTree } from './organization_tree';
import type { TreeLine } from './tree_lines';
import { buildTreeIndex, filteredLines, matchTree } from './tree_search';

const node = (type: number, id: number, name: string, children?: (Organization | undefined)[]) =>
  new Organization({ id, type, name, children: children as Organization[] | undefined });

// Two office buildings with zones and floors, a canteen, and an organization sharing id 1.
const roots = [
  node(2, 1, '1号办公楼', [
    node(2, 2, 'A区', [node(2, 3, '1层'), node(2, 4, '2层')]),
    node(2, 5, 'B区', [node(2, 6, '1层')]),
  ]),
  node(2, 7, '2号办公楼', [node(2, 8, 'A区', [node(2, 9, '3层')])]),
  node(2, 10, 'Staff Canteen'),
  undefined,
  node(1, 1, '行政部', [node(1, 2, '办公室')]),
];

const shown = (lines: readonly TreeLine[]) =>
  lines.map((l) => `${'  '.repeat(l.depth)}${l.nodeKey}${l.open ? ' open' : ''}`);

const search = (query: string, toggled: string[] = []) => {
  const found = matchTree(buildTreeIndex(roots), query);
  return found === undefined ? undefined : shown(filteredLines(roots, found, new Set(toggled)));
};

describe('a name search shows each match with the way to it open', () => {
  test.each<[string, string, string[], string[] | undefined]>([
    ['a blank query filters nothing', '  ', [], undefined],
    ['a root matches alone, closed', '2号', [], ['2-7']],
    [
      'a deep match brings its ancestors, open, and no siblings',
      '3层',
      [],
      ['2-7 open', '  2-8 open', '    2-9'],
    ],
    [
      'matches under one root share the way; other branches stay out',
      '1层',
      [],
      ['2-1 open', '  2-2 open', '    2-3', '  2-5 open', '    2-6'],
    ],
    [
      'a match that is also on the way to another shows only the way below it',
      '1',
      [],
      ['2-1 open', '  2-2 open', '    2-3', '  2-5 open', '    2-6'],
    ],
    ['case does not count', 'a区', [], ['2-1 open', '  2-2', '2-7 open', '  2-8']],
    ['blanks around the query do not count', '  staff CANTEEN ', [], ['2-10']],
    [
      'the same name in both kinds of node: each found on its own',
      '办公',
      [],
      ['2-1', '2-7', '1-1 open', '  1-2'],
    ],
    ['no match: no lines', '食堂', [], []],
    ['a match opened by a tap shows all its children', '2号', ['2-7'], ['2-7 open', '  2-8']],
    [
      'a line on the way closes on a tap',
      '1层',
      ['2-2'],
      ['2-1 open', '  2-2', '  2-5 open', '    2-6'],
    ],
  ])('%s', (_name, query, toggled, expected) => {
    expect(search(query, toggled)).toEqual(expected);
  });

  test('filtered line keys are the keys of the unfiltered tree, so a line keeps its identity', () => {
    const index = buildTreeIndex(roots);
    const found = matchTree(index, '层')!;
    const keys = filteredLines(roots, found, new Set()).map((l) => l.key);
    expect(keys.every((k) => index.keys.includes(k))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('a deep chain is indexed without running out of stack', () => {
    let deep = node(2, 100000, '最深处');
    for (let i = 99999; i >= 90000; i--) deep = node(2, i, `第${i}层`, [deep]);
    const index = buildTreeIndex([deep]);
    expect(index.keys).toHaveLength(10001);
    const found = matchTree(index, '最深')!;
    expect(found.matches.size).toBe(1);
    expect(found.paths.size).toBe(10000);
  });
});

describe('the picker tree filters by its query', () => {
  const listed = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as TreeLine[]).map((l) => l.nodeKey);

  test('typing narrows the list, clearing it brings back what the user had open', () => {
    const view = render(<OrganizationTree roots={roots} itemSel={jest.fn()} testID="t" />);
    fireEvent.press(screen.getByTestId('org-node-1-1'));
    expect(listed()).toEqual(['2-1', '2-7', '2-10', '1-1', '1-2']);

    view.rerender(<OrganizationTree roots={roots} itemSel={jest.fn()} query="3层" testID="t" />);
    expect(listed()).toEqual(['2-7', '2-8', '2-9']);
    // A tap on the way closes it, within this search only.
    fireEvent.press(screen.getByTestId('org-node-2-8'));
    expect(listed()).toEqual(['2-7', '2-8']);

    view.rerender(<OrganizationTree roots={roots} itemSel={jest.fn()} query="" testID="t" />);
    expect(listed()).toEqual(['2-1', '2-7', '2-10', '1-1', '1-2']);
    view.rerender(<OrganizationTree roots={roots} itemSel={jest.fn()} query="3层" testID="t" />);
    expect(listed()).toEqual(['2-7', '2-8', '2-9']);
  });

  test('a found leaf picks on tap; no match says so', () => {
    const itemSel = jest.fn();
    const view = render(
      <OrganizationTree roots={roots} itemSel={itemSel} query="3层" testID="t" />,
    );
    fireEvent.press(screen.getByTestId('org-node-2-9'));
    expect(itemSel).toHaveBeenCalledWith(roots[1]!.children![0]!.children![0]);

    view.rerender(<OrganizationTree roots={roots} itemSel={itemSel} query="食堂" testID="t" />);
    expect(screen.getByTestId('t-none')).toHaveTextContent('没有名称含“食堂”的节点');
  });
});
