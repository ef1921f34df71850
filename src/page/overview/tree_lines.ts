import type { Organization } from '../../models/organization';

/** Line heights: a node with children sits in a line 42 high, a leaf in a list line of 48. */
export const PARENT_LINE_HEIGHT = 42;
export const LEAF_LINE_HEIGHT = 48;

/** One visible line of a tree: a node at its depth, with whether it can open and is open. */
export interface TreeLine {
  /** Unique among the lines: the node's place in the tree and its kind and id. */
  readonly key: string;
  /** Kind and id: what the expanded state is remembered by. */
  readonly nodeKey: string;
  readonly node: Organization;
  readonly depth: number;
  readonly hasChildren: boolean;
  readonly open: boolean;
}

export function nodeKey(node: Organization): string {
  return `${node.type ?? ''}-${node.id ?? ''}`;
}

function present(nodes: readonly (Organization | undefined)[] | undefined): Organization[] {
  return (nodes ?? []).filter((n): n is Organization => n !== undefined);
}

/**
 * The lines a tree shows: every root, and below each open node its children in order,
 * depth first, each parent before its descendants. Closed subtrees are not walked, so the
 * cost follows what is visible, not the size of the tree.
 */
export function visibleLines(
  roots: readonly (Organization | undefined)[],
  expanded: ReadonlySet<string>,
): TreeLine[] {
  const lines: TreeLine[] = [];
  const walk = (
    nodes: readonly (Organization | undefined)[] | undefined,
    depth: number,
    path: string,
  ) => {
    present(nodes).forEach((node, i) => {
      const k = nodeKey(node);
      const key = `${path}${i}:${k}`;
      const hasChildren = present(node.children).length > 0;
      const open = hasChildren && expanded.has(k);
      lines.push({ key, nodeKey: k, node, depth, hasChildren, open });
      if (open) walk(node.children, depth + 1, `${key}/`);
    });
  };
  walk(roots, 0, '');
  return lines;
}

/** Height of a line, and where each line starts: what a virtual list needs to place any line at once. */
export function lineOffsets(lines: readonly TreeLine[]): { heights: number[]; offsets: number[] } {
  const heights = lines.map((l) => (l.hasChildren ? PARENT_LINE_HEIGHT : LEAF_LINE_HEIGHT));
  const offsets: number[] = [];
  let y = 0;
  for (const h of heights) {
    offsets.push(y);
    y += h;
  }
  return { heights, offsets };
}
