import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { Organization } from '../../models/organization';
import { Colors } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { TavIcon } from '../../resources/tav_icon';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import {
  LEAF_LINE_HEIGHT,
  lineOffsets,
  PARENT_LINE_HEIGHT,
  visibleLines,
  type TreeLine,
} from './tree_lines';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';

const INDENT = 16;

/**
 * One tab's tree: leaves select on tap; a node with children expands on tap and selects on a
 * long press of its name. A virtual list over the visible lines, so a big site's tree costs
 * what is on screen, whatever its size.
 */
export function OrganizationTree({
  roots,
  itemSel,
  testID = 'org-tree',
}: {
  roots: readonly (Organization | undefined)[];
  itemSel: (node: Organization) => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  // Kept here, not in each line, so a line that scrolls away or redraws stays as it was.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((key: string) => {
    setExpanded((set) => {
      const next = new Set(set);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  const lines = useMemo(() => visibleLines(roots, expanded), [roots, expanded]);
  const { heights, offsets } = useMemo(() => lineOffsets(lines), [lines]);
  const getItemLayout = useCallback(
    (_: ArrayLike<TreeLine> | null | undefined, index: number) => ({
      length: heights[index],
      offset: offsets[index],
      index,
    }),
    [heights, offsets],
  );
  const renderItem = useCallback<ListRenderItem<TreeLine>>(
    ({ item }) => (
      <TreeLineRow
        node={item.node}
        nodeKey={item.nodeKey}
        depth={item.depth}
        hasChildren={item.hasChildren}
        open={item.open}
        toggle={toggle}
        itemSel={itemSel}
      />
    ),
    [toggle, itemSel],
  );
  return (
    <FlatList
      data={lines}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={5}
      alwaysBounceVertical
      overScrollMode="always"
      style={styles.list}
      testID={testID}
    />
  );
}

const keyOf = (line: TreeLine) => line.key;

/** One line; redrawn only when its own node, depth or open state changes. */
const TreeLineRow = memo(function TreeLineRow({
  node,
  nodeKey,
  depth,
  hasChildren,
  open,
  toggle,
  itemSel,
}: {
  node: Organization;
  nodeKey: string;
  depth: number;
  hasChildren: boolean;
  open: boolean;
  toggle: (key: string) => void;
  itemSel: (node: Organization) => void;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const icon = (
    <TavIcon
      icon={node.type === 1 ? TavIcons.organization : TavIcons.building}
      size={22}
      color={Colors.blue}
    />
  );
  const indent = { paddingLeft: 16 + depth * INDENT };
  if (!hasChildren) {
    return (
      <Pressable
        style={[styles.line, styles.leaf, indent]}
        onPress={() => itemSel(node)}
        accessibilityRole="button"
        testID={`org-node-${nodeKey}`}
      >
        {icon}
        <Text style={styles.name}>{node.name ?? ''}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      style={[styles.line, indent]}
      onPress={() => toggle(nodeKey)}
      onLongPress={() => itemSel(node)}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      testID={`org-node-${nodeKey}`}
    >
      {icon}
      <Text style={styles.name} numberOfLines={1}>
        {node.name ?? ''}
      </Text>
      <SysIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.hintText} />
    </Pressable>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    list: { flex: 1, backgroundColor: c.surface },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      height: PARENT_LINE_HEIGHT,
      paddingRight: 16,
    },
    leaf: { height: LEAF_LINE_HEIGHT },
    name: { flex: 1, marginLeft: 12, fontSize: 15, color: c.text, textAlign: 'left' },
  });
