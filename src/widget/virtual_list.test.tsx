import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { keysById, VirtualList } from './virtual_list';

interface Row {
  id: string;
}

/** A row with a state of its own: opened by a press, as a message's text or a tree node is. */
function OpenableRow({ row }: { row: Row }) {
  const [open, setOpen] = useState(false);
  return (
    <Pressable onPress={() => setOpen(true)} testID={`row-${row.id}`}>
      <Text>{`${row.id}${open ? ' open' : ''}`}</Text>
    </Pressable>
  );
}

const pull = new Animated.Value(0);

function List({ rows }: { rows: readonly Row[] }) {
  return (
    <VirtualList
      data={rows}
      keyOf={(row) => row.id}
      renderItem={({ item }) => <OpenableRow row={item} />}
      onRefresh={() => {}}
      pull={pull}
    />
  );
}

test('a row keeps its own state when rows arrive above it', () => {
  const b = { id: 'b' };
  const c = { id: 'c' };
  const { rerender } = render(<List rows={[b, c]} />);
  fireEvent.press(screen.getByTestId('row-b'));
  expect(screen.getByText('b open')).toBeTruthy();

  // A new message at the top: b moves to the second place and must stay the opened one.
  act(() => rerender(<List rows={[{ id: 'a' }, b, c]} />));
  expect(screen.getByText('b open')).toBeTruthy();
  expect(screen.queryByText('a open')).toBeNull();
});

describe('keysById', () => {
  test.each<[string, (string | undefined)[], string[]]>([
    ['distinct ids are the keys', ['7', '8', '9'], ['7', '8', '9']],
    ['a repeated id is told apart by its turn, not its place', ['7', '7', '8'], ['7', '7#1', '8']],
    ['rows without an id get keys of their own', [undefined, '5', undefined], ['#0', '5', '#1']],
  ])('%s', (_, ids, keys) => {
    const rows = ids.map((id) => ({ id }));
    const byRow = keysById(rows, (r) => r.id);
    expect(rows.map((r) => byRow.get(r))).toEqual(keys);
  });

  test('a key does not move when a row is put in front', () => {
    const rows = [{ id: '7' }, { id: '7' }, { id: '8' }];
    const before = keysById(rows, (r) => r.id);
    const after = keysById([{ id: '1' }, ...rows], (r) => r.id);
    expect(rows.map((r) => after.get(r))).toEqual(rows.map((r) => before.get(r)));
  });
});
