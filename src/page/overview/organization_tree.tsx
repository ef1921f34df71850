import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Organization } from '../../models/organization';
import { Colors, cssColor } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { TavIcon } from '../../resources/tav_icon';
import { TavIcons } from '../../resources/tav_icon_glyphs';

const INDENT = 16;

function nodeKey(node: Organization): string {
  return `${node.type ?? ''}-${node.id ?? ''}`;
}

function present(nodes: readonly (Organization | undefined)[]): Organization[] {
  return nodes.filter((n): n is Organization => n !== undefined);
}

/** One tab's tree: leaves select on tap; a node with children expands on tap and selects on a long press of its name. */
export function OrganizationTree({
  roots,
  itemSel,
  testID = 'org-tree',
}: {
  roots: readonly (Organization | undefined)[];
  itemSel: (node: Organization) => void;
  testID?: string;
}) {
  // Kept here, not in each line, so a line that scrolls away or redraws stays as it was.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((key: string) => {
    setExpanded((set) => {
      const next = new Set(set);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  return (
    <ScrollView alwaysBounceVertical overScrollMode="always" style={styles.list} testID={testID}>
      {present(roots).map((node, i) => (
        <TreeItem
          key={`${i}:${nodeKey(node)}`}
          node={node}
          depth={0}
          expanded={expanded}
          toggle={toggle}
          itemSel={itemSel}
        />
      ))}
    </ScrollView>
  );
}

function TreeItem({
  node,
  depth,
  expanded,
  toggle,
  itemSel,
}: {
  node: Organization;
  depth: number;
  expanded: ReadonlySet<string>;
  toggle: (key: string) => void;
  itemSel: (node: Organization) => void;
}) {
  const key = nodeKey(node);
  const children = present(node.children);
  const icon = (
    <TavIcon
      icon={node.type === 1 ? TavIcons.organization : TavIcons.building}
      size={22}
      color={Colors.blue}
    />
  );
  const indent = { paddingLeft: 16 + depth * INDENT };
  if (children.length === 0) {
    return (
      <Pressable
        style={[styles.line, styles.leaf, indent]}
        onPress={() => itemSel(node)}
        accessibilityRole="button"
        testID={`org-node-${key}`}
      >
        {icon}
        <Text style={styles.name}>{node.name ?? ''}</Text>
      </Pressable>
    );
  }
  const open = expanded.has(key);
  return (
    <View>
      <Pressable
        style={[styles.line, indent]}
        onPress={() => toggle(key)}
        onLongPress={() => itemSel(node)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`org-node-${key}`}
      >
        {icon}
        <Text style={styles.name} numberOfLines={1}>
          {node.name ?? ''}
        </Text>
        <SysIcon
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={cssColor(Colors.grey)}
        />
      </Pressable>
      {open
        ? children.map((child, i) => (
            <TreeItem
              key={`${i}:${nodeKey(child)}`}
              node={child}
              depth={depth + 1}
              expanded={expanded}
              toggle={toggle}
              itemSel={itemSel}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  line: { flexDirection: 'row', alignItems: 'center', height: 42, paddingRight: 16 },
  leaf: { height: 48 },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#212121', textAlign: 'left' },
});
