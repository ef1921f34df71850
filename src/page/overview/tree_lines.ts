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

export function present(nodes: readonly (Organization | undefined)[] | undefined): Organization[] {
  return (nodes ?? []).filter((n): n is Organization => n !== undefined);
}

/** A line's key: its place among its siblings below `path` (its parent's key and "/"), and its node. */
export function lineKey(path: string, i: number, node: Organization): string {
  return `${path}${i}:${nodeKey(node)}`;
}

/**
 * Whether a walk shows a node (undefined: not shown, nor anything below it), and if it does,
 * whether it is open, and the state its children are judged in.
 */
export type LineRule<S> = (
  line: Pick<TreeLine, 'key' | 'nodeKey' | 'hasChildren'>,
  state: S,
) => { open: boolean; below: S } | undefined;

/**
 * The lines `rule` shows, depth first, each parent before its descendants. Closed subtrees
 * are not walked, so the cost follows what is shown, not the size of the tree.
 */
export function walkLines<S>(
  roots: readonly (Organization | undefined)[],
  state: S,
  rule: LineRule<S>,
): TreeLine[] {
  const lines: TreeLine[] = [];
  const walk = (
    nodes: readonly (Organization | undefined)[] | undefined,
    depth: number,
    path: string,
    state: S,
  ) => {
    present(nodes).forEach((node, i) => {
      const k = nodeKey(node);
      const key = lineKey(path, i, node);
      const hasChildren = present(node.children).length > 0;
      const shown = rule({ key, nodeKey: k, hasChildren }, state);
      if (shown === undefined) return;
      lines.push({ key, nodeKey: k, node, depth, hasChildren, open: shown.open });
      if (shown.open) walk(node.children, depth + 1, `${key}/`, shown.below);
    });
  };
  walk(roots, 0, '', state);
  return lines;
}

/** The lines a tree shows: every root, and below each open node its children in order. */
export function visibleLines(
  roots: readonly (Organization | undefined)[],
  expanded: ReadonlySet<string>,
): TreeLine[] {
  return walkLines(roots, undefined, (line) => ({
    open: line.hasChildren && expanded.has(line.nodeKey),
    below: undefined,
  }));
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
