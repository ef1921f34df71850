import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { NodeKind } from '../../models/node_kind';
import type { Organization } from '../../models/organization';
import { fontCap } from '../../resources/styles';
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
import { buildTreeIndex, filteredLines, matchTree } from './tree_search';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

const INDENT = 16;

/**
 * One tab's tree: leaves select on tap; a node with children expands on tap and selects on a
 * long press of its name. A virtual list over the visible lines, so a big site's tree costs
 * what is on screen, whatever its size.
 */
export function OrganizationTree({
  roots,
  itemSel,
  query = '',
  testID = 'org-tree',
}: {
  roots: readonly (Organization | undefined)[];
  itemSel: (node: Organization) => void;
  /** Shows only the nodes whose name holds it, with the way to them. */
  query?: string;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // Kept here, not in each line, so a line that scrolls away or redraws stays as it was.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((key: string) => {
    setExpanded((set) => {
      const next = new Set(set);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  // Lines tapped while a search is shown; they start afresh with each query.
  const [searchToggled, setSearchToggled] = useState<{
    query: string;
    keys: ReadonlySet<string>;
  }>(() => ({ query: '', keys: new Set() }));
  const index = useMemo(() => buildTreeIndex(roots), [roots]);
  // Typing stays responsive: the list follows the latest query when it can.
  const shownQuery = useDeferredValue(query);
  const found = useMemo(() => matchTree(index, shownQuery), [index, shownQuery]);
  // A new query starts with no taps (state adjusted while rendering, not in an effect).
  if (searchToggled.query !== shownQuery) setSearchToggled({ query: shownQuery, keys: NONE });
  const toggled = searchToggled.query === shownQuery ? searchToggled.keys : NONE;
  const toggleFound = useCallback(
    (key: string) => {
      setSearchToggled((prev) => {
        const next = new Set(prev.query === shownQuery ? prev.keys : NONE);
        if (!next.delete(key)) next.add(key);
        return { query: shownQuery, keys: next };
      });
    },
    [shownQuery],
  );
  const lines = useMemo(
    () =>
      found === undefined
        ? visibleLines(roots, expanded)
        : filteredLines(index.roots, found, toggled),
    [roots, expanded, index, found, toggled],
  );
  const onToggle = found === undefined ? toggle : toggleFound;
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
        toggle={onToggle}
        itemSel={itemSel}
      />
    ),
    [onToggle, itemSel],
  );
  if (found !== undefined && lines.length === 0) {
    return (
      <View style={[styles.list, styles.none]} testID={testID}>
        <Text style={styles.noneText} testID={`${testID}-none`}>
          {t('tree.none', { query: shownQuery.trim() })}
        </Text>
      </View>
    );
  }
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
const NONE: ReadonlySet<string> = new Set();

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
      icon={node.type === NodeKind.organization ? TavIcons.organization : TavIcons.building}
      size={22}
      color={palette.primaryText}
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
      {/* Rows keep one height (the long tree is a virtual list laid out by it): two lines at most, growing a little. */}
      <Text style={styles.name} numberOfLines={2} {...fontCap(TREE_FONT_CAP)}>
        {node.name ?? ''}
      </Text>
      <SysIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.hintText} />
    </Pressable>
  );
});

// Two lines of a name fill the shorter (42) row at this size.
const TREE_FONT_CAP = 1.1;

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
    none: { alignItems: 'center', paddingTop: 48 },
    noneText: { fontSize: 14, color: c.secondaryText },
    name: { flex: 1, marginLeft: 12, fontSize: 15, color: c.text, textAlign: 'left' },
  });
